import type { SideMenuSettings } from '../components/side-menu-content/side-menu';
import { mapOutcome } from '../news/load';
import { Loadable } from '../news/loadable';
import type { MenuOption } from '../news/menu-option';
import { categoryEntries, loadMainMenu, loadNewsMenu, loadSocialLinks, mainMenuEntries } from '../news/menus';
import { SAVED_TEXTS } from '../news/saved-texts';
import type {
  AlertPort,
  BrowserPort,
  ConnectivityPort,
  MenuPort,
  NavigationPort,
  NotificationsPort,
  PlatformFamily,
  PlatformPort,
  PushPayload,
} from '../platform/ports';
import type { ScreenName } from '../platform/screen-names';
import { webAddress } from '../platform/web-address';
import { Observable } from '../screen/observable';
import { SETTINGS_TITLE } from '../screen/texts';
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
  notifications: NotificationsPort;
}

/** What the root needs of the main menu's side menu component. */
export interface CollapsibleMenu {
  collapseAllOptions(): void;
}

export const HOME_ENTRY_TEXT = 'الرئيسية';

const NO_LINKS: SocialLink[] = [];

function homeEntry(): MenuOption {
  return { displayText: HOME_ENTRY_TEXT, custom: { home: true }, suboptions: [] };
}

/** The application's own screens, after the site's entries; they are there whatever the site answers. */
function localEntries(): MenuOption[] {
  return [
    { displayText: SAVED_TEXTS.title, component: 'SavedPage', custom: { param: {} }, suboptions: [] },
    { displayText: SETTINGS_TITLE, component: 'SettingsPage', custom: { param: {} }, suboptions: [] },
  ];
}

function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The root component: start-up, the two side menus' options, social links and push. */
export class AppRoot extends Observable {
  rootPage: ScreenName = 'HomePage';
  // Each start-up answer: fresh from the site, or stored until a fresh one has come.
  readonly socialLinks = new Loadable<SocialLink[]>(() => this.changed());
  readonly mainMenuOptions = new Loadable<MenuOption[]>(() => this.changed());
  readonly newsMenuOptions = new Loadable<MenuOption[]>(() => this.changed());
  sideMenuSettings: SideMenuSettings = {
    accordionMode: true,
    showSelectedOption: true,
    selectedOptionClass: 'active-side-menu-option',
  };
  /** Set by the view once the main menu's component exists. */
  mainMenu: CollapsibleMenu | undefined;
  private readonly homeAlone: MenuOption[] = [homeEntry(), ...localEntries()];
  private readonly localAlone: MenuOption[] = localEntries();

  constructor(
    readonly json_db: JsonDbService,
    private readonly ports: RootPorts,
  ) {
    super();
  }

  get socialPage(): SocialLink[] {
    return this.socialLinks.value ?? NO_LINKS;
  }

  /**
   * The main menu's entries: the home entry, the site's, then the application's own. Where the site
   * says the menu is empty, the home entry and ours; with no menu at all (no answer, nothing stored),
   * ours alone, so that what is on the device stays reachable.
   */
  get options(): MenuOption[] | undefined {
    const { kind } = this.mainMenuOptions.state;
    if (kind === 'missing') return this.homeAlone;
    if (kind === 'failed') return this.localAlone;
    return this.mainMenuOptions.value;
  }

  get optionsCat(): MenuOption[] | undefined {
    return this.newsMenuOptions.value;
  }

  /** The platform family, which picks the menus' sub-option indentation. */
  get family(): PlatformFamily {
    return this.ports.platform.family();
  }

  /** Start-up after the services exist; nothing here waits for the platform. */
  start(): void {
    this.rootPage = 'HomePage';
    this.initializeApp();
    this.initializeOptions();
    void this.loadSocial();
    // What could only come from the store, or not at all, is asked for again once the network is back.
    this.ports.connectivity.onOnline(() => {
      if (!this.newsMenuOptions.isFresh || !this.mainMenuOptions.isFresh) this.initializeOptions();
      if (!this.socialLinks.isFresh) void this.loadSocial();
    });
  }

  private async loadSocial(): Promise<void> {
    await this.socialLinks.load(() => loadSocialLinks(this.json_db));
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

  /** Notifications are received once the reader allows them; nothing is asked at the start. */
  initFcm(): void {
    this.ports.notifications.receive((payload) => this.onNotification(payload));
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
    if (!this.newsMenuOptions.isFresh) void this.loadCategoryMenu();
    if (!this.mainMenuOptions.isFresh) void this.loadMainMenu();
  }

  private async loadCategoryMenu(): Promise<void> {
    await this.newsMenuOptions.load(async () =>
      mapOutcome(await loadNewsMenu(this.json_db), categoryEntries),
    );
  }

  private async loadMainMenu(): Promise<void> {
    // An answer without a list of items is an empty menu: the home entry stands alone.
    await this.mainMenuOptions.load(async () =>
      mapOutcome(await loadMainMenu(this.json_db), (items) => [
        homeEntry(),
        ...this.showMainMenu(items),
        ...localEntries(),
      ]),
    );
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
