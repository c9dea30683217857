import type { SideMenuSettings } from '../components/side-menu-content/side-menu';
import type { Outcome } from '../news/load';
import type { MenuOption } from '../news/menu-option';
import { categoryEntries, loadMainMenu, loadNewsMenu, loadSocialLinks, mainMenuEntries } from '../news/menus';
import type {
  AlertPort,
  BrowserPort,
  ConnectivityPort,
  MenuPort,
  NavigationPort,
  PlatformFamily,
  PlatformPort,
  PushPayload,
  PushPort,
} from '../platform/ports';
import type { ScreenName } from '../platform/screen-names';
import { webAddress } from '../platform/web-address';
import { Observable } from '../screen/observable';
import { lineOf } from '../services/answers';
import type { JsonDbService } from '../services/json-db.service';

export interface SocialLink {
  url?: unknown;
  icon?: unknown;
}

export interface RootPorts {
  connectivity: ConnectivityPort;
  nav: NavigationPort;
  menus: MenuPort;
  browser: BrowserPort;
  alerts: AlertPort;
  platform: PlatformPort;
  push: PushPort;
}

/** What the root needs of the main menu's side menu component. */
export interface CollapsibleMenu {
  collapseAllOptions(): void;
}

export const HOME_ENTRY_TEXT = 'الرئيسية';

type StartUpAnswer = 'categories' | 'main menu' | 'social';

function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The root component: start-up, the two side menus' options, social links and push. */
export class AppRoot extends Observable {
  rootPage: ScreenName = 'HomePage';
  socialPage: SocialLink[] = [];
  options: MenuOption[] | undefined;
  optionsCat: MenuOption[] | undefined;
  sideMenuSettings: SideMenuSettings = {
    accordionMode: true,
    showSelectedOption: true,
    selectedOptionClass: 'active-side-menu-option',
  };
  /** Set by the view once the main menu's component exists. */
  mainMenu: CollapsibleMenu | undefined;
  /** The start-up answers that have come from the network; the others may still be asked for. */
  private readonly fresh = new Set<StartUpAnswer>();

  constructor(
    readonly json_db: JsonDbService,
    private readonly ports: RootPorts,
  ) {
    super();
  }

  /** The platform family, which picks the menus' sub-option indentation. */
  get family(): PlatformFamily {
    return this.ports.platform.family();
  }

  /** Start-up after the services exist; nothing here waits for the platform. */
  start(): void {
    this.rootPage = 'HomePage';
    this.socialPage = [];
    this.initializeApp();
    this.initializeOptions();
    void this.loadSocial();
    // What could only come from the store, or not at all, is asked for again once the network is back.
    this.ports.connectivity.onOnline(() => {
      if (!this.fresh.has('categories') || !this.fresh.has('main menu')) this.initializeOptions();
      if (!this.fresh.has('social')) void this.loadSocial();
    });
  }

  private async loadSocial(): Promise<void> {
    const links = this.take('social', await loadSocialLinks(this.json_db));
    if (!links) return;
    this.socialPage = links;
    this.changed();
  }

  initializeApp(): void {
    this.ports.platform
      .ready()
      .then(() => {
        this.ports.platform.styleStatusBarDefault();
        this.ports.platform.hideSplash();
        this.initFcm();
      })
      .catch(() => undefined);
  }

  initFcm(): void {
    this.ports.push.listen((payload) => this.onNotification(payload));
  }

  onNotification(payload: PushPayload): void {
    if (!payload || typeof payload !== 'object') return;
    const { type, post, wasTapped } = payload;
    // A missing post is taken like the empty one: there is no article to open.
    if (type !== 'news' || post === undefined || post === null || post === '') return;
    const id = idOf(post);
    if (id === undefined) return;
    if (wasTapped === true) {
      this.ports.nav.push('SingleNewsPage', { id });
      return;
    }
    this.ports.alerts.show({
      header: lineOf(payload.s_title),
      message: lineOf(payload.s_message),
      buttons: [
        { text: 'تجاهل', role: 'cancel' },
        { text: 'عرض التفاصيل', handler: () => this.ports.nav.push('SingleNewsPage', { id }) },
      ],
    });
  }

  /** Only web addresses open; a javascript: or other link from the site is ignored. */
  openLinkSoical(url: unknown): void {
    const address = webAddress(url);
    if (address) this.ports.browser.open(address);
  }

  goToHome(): void {
    this.ports.nav.setRoot('HomePage');
  }

  initializeOptions(): void {
    if (!this.fresh.has('categories')) void this.loadCategoryMenu();
    if (!this.fresh.has('main menu')) void this.loadMainMenu();
  }

  private async loadCategoryMenu(): Promise<void> {
    const categories = this.take('categories', await loadNewsMenu(this.json_db));
    if (!categories) return;
    this.optionsCat = categoryEntries(categories);
    this.changed();
  }

  private async loadMainMenu(): Promise<void> {
    const outcome = await loadMainMenu(this.json_db);
    // An answer without a list of items is an empty menu: the home entry stands alone.
    const items = outcome?.from === 'refused' ? [] : this.take('main menu', outcome);
    if (!items) return;
    const home: MenuOption = { displayText: HOME_ENTRY_TEXT, custom: { home: true }, suboptions: [] };
    this.options = [home, ...this.showMainMenu(items)];
    this.changed();
  }

  /** What an outcome brings to a menu: a fresh answer always, a stored one only until a fresh one has come. */
  private take<T>(menu: StartUpAnswer, outcome: Outcome<T>): T | null {
    if (outcome?.from === 'network') {
      this.fresh.add(menu);
      return outcome.value;
    }
    if (outcome?.from === 'store' && !this.fresh.has(menu)) return outcome.value;
    return null;
  }

  /** The entries of the site's menu items. */
  showMainMenu(items: unknown = []): MenuOption[] {
    return mainMenuEntries(items);
  }

  async onOptionSelected(option: MenuOption): Promise<void> {
    await this.ports.menus.close();
    if (option.custom?.home === true) {
      this.goToHome();
      return;
    }
    if (option.component) this.ports.nav.push(option.component, option.custom?.param ?? {});
  }

  async goToHome2(): Promise<void> {
    await this.ports.menus.close();
    this.goToHome();
  }

  /** Runs whenever either menu closes; it always acts on the main menu. */
  collapseMenuOptions(): void {
    this.mainMenu?.collapseAllOptions();
  }
}
