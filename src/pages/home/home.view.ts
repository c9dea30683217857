import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { AppContext } from '../../app/context';
import { ScreenElement } from '../../app/screen-element';
import { ORGANISATION_NAME, RIGHTS_TEXT } from '../../app/texts';
import { catMenuButton, mainMenuButton, searchButton } from '../../components/header-buttons';
import { type NewsItem, newsRow, pictureAddress } from '../../components/news-row';
import '../../components/news-ticker';
import '../../platform/elements/lists';
import { type CarouselKind, Carousels } from './carousels';
import { HomePage, type Refresher } from './home';
import './home.css';
import { textOf } from '../../services/answers';

/** One space, three no-break spaces, a bar, three no-break spaces. */
const TICKER_SEPARATOR = ' \u00a0\u00a0\u00a0|\u00a0\u00a0\u00a0';

interface Block {
  id: string;
  heading: string;
  /** The list screen's title when it differs from the heading. */
  title?: string;
  press?: boolean;
  /** Left out entirely while its list is empty. */
  onlyWithItems?: boolean;
}

const TOP_BLOCKS: readonly Block[] = [
  { id: '1', heading: 'سياسة' },
  { id: '5', heading: 'أخبارنا' },
];

const MIDDLE_BLOCKS: readonly Block[] = [
  { id: '9', heading: 'محليات' },
  { id: '16', heading: 'نبض الشارع' },
  { id: '13', heading: 'صحافة', press: true },
  { id: '10', heading: 'دراسات' },
  { id: '11', heading: 'مقالات و رأي', title: 'مقالات ورأي' },
  { id: '8', heading: 'تقارير مصورة', press: true },
  { id: '77', heading: 'منبر حر', onlyWithItems: true },
  { id: '7', heading: 'رياضة' },
  { id: '12', heading: 'منوعات' },
  { id: '28', heading: 'انفوغراف' },
  { id: '6', heading: 'اقتصاد' },
];

const PARTY_STATEMENTS: Block = { id: '3', heading: 'بيانات الحزب' };
const NEWSPAPER: Block = { id: '4', heading: 'صحيفة الزيفون' };

const SECRETARY_GENERAL_LINKS = [
  { text: 'كلمات السيد الرئيس', id: '14', title: 'كلمات الرفيق الأمين العام' },
  { text: 'مقابلات السيد الرئيس', id: '15', title: 'مقابلات  الرفيق الأمين العام' },
] as const;

class HomePageElement extends ScreenElement<HomePage> {
  private readonly carousels = new Carousels();

  protected override createLogic(context: AppContext): HomePage {
    return new HomePage(context);
  }

  protected override start(): void {
    this.logic.start();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this.carousels.sync(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.carousels.stop();
  }

  protected override updated(): void {
    this.carousels.sync(this);
  }

  private readonly openItem = (item: NewsItem): void => {
    this.logic.goToPost(item.id, item.title, '', item.pdate);
  };

  private readonly refresh = (event: Event): void => {
    this.logic.doRefresh(event.target as unknown as Refresher);
  };

  protected override render() {
    const logic = this.logic;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${mainMenuButton(logic)}
          <ion-buttons slot="end">${searchButton(() => logic.goToSearch())}${catMenuButton(logic)}</ion-buttons>
          <ion-title>${ORGANISATION_NAME}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="home">
        <ion-refresher slot="fixed" @ionRefresh=${this.refresh}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        ${logic.loading ? html`<div class="screen-spinner"><ion-spinner></ion-spinner></div>` : nothing}
        <news-ticker
          .items=${logic.breaknews}
          separator=${TICKER_SEPARATOR}
          ?transparent=${logic.loading}
          @ticker-select=${(event: CustomEvent<NewsItem>) => this.openItem(event.detail)}
        ></news-ticker>
        ${logic.loading ? nothing : this.body()}
      </ion-content>`;
  }

  private body() {
    const logic = this.logic;
    return html`${this.carousel('lead', logic.slides, false)}
      ${TOP_BLOCKS.map((block) => this.block(block, false))} ${logic.loadMedia ? this.mediaBox() : nothing}
      ${MIDDLE_BLOCKS.map((block) => this.block(block, true))}
      ${logic.showsOrganisation ? this.organisation() : nothing}
      <footer class="screen-footer">${RIGHTS_TEXT}</footer>`;
  }

  private heading(block: Block) {
    return html`<h2 class="home-heading">
      <button type="button" @click=${() => this.logic.goToCat(block.id, block.title ?? block.heading)}>
        ${block.heading}
      </button>
    </h2>`;
  }

  private block(block: Block, lazy: boolean) {
    const items = this.logic.categories[block.id] ?? [];
    if (block.onlyWithItems && items.length === 0) return nothing;
    const root = this.logic.imageRoot;
    return html`<section class="home-block">
      ${this.heading(block)}
      ${
        block.press
          ? this.carousel('press', items, lazy)
          : repeat(items, (item) => newsRow(item, root, this.openItem, { lazy }))
      }
    </section>`;
  }

  private carousel(kind: CarouselKind, items: readonly NewsItem[], lazy: boolean) {
    const root = this.logic.imageRoot;
    return html`<div class="swiper home-carousel home-carousel--${kind}" dir="rtl" data-carousel=${kind}>
      <div class="swiper-wrapper">
        ${items.map(
          (item, index) => html`<div class="swiper-slide">
            <button type="button" class="home-slide" @click=${() => this.openItem(item)}>
              <img
                src=${pictureAddress(root, item.mpic)}
                width="600"
                height="400"
                alt=""
                decoding="async"
                loading=${lazy ? 'lazy' : 'eager'}
                fetchpriority=${kind === 'lead' && index === 0 ? 'high' : 'auto'}
              />
              <span class="home-slide__title">${textOf(item.title)}</span>
            </button>
          </div>`,
        )}
      </div>
    </div>`;
  }

  private mediaBox() {
    const media = this.logic.media;
    return html`<section class="home-block">
      <h2 class="home-heading"><span>ميديا</span></h2>
      <button
        type="button"
        class="home-card home-media"
        aria-label="ميديا"
        @click=${() => this.logic.openMedia(media.url)}>
        <img
          src=${pictureAddress(this.logic.imageRoot, media.image)}
          width="600"
          height="338"
          alt=""
          decoding="async"
          loading="lazy"
        />
        <ion-icon name="logo-youtube" aria-hidden="true"></ion-icon>
      </button>
    </section>`;
  }

  private organisation() {
    const logic = this.logic;
    return html`<section class="home-card home-secretary">
        <h2 class="home-secretary__header">الأمين العام للحزب</h2>
        <img src="assets/imgs/President.jpg" width="480" height="520" alt="" decoding="async" loading="lazy" />
        <div class="home-secretary__links">
          ${SECRETARY_GENERAL_LINKS.map(
            (link) =>
              html`<ion-button @click=${() => logic.goToCat(link.id, link.title)}>${link.text}</ion-button>`,
          )}
        </div>
      </section>
      ${this.block(PARTY_STATEMENTS, true)}
      <section class="home-block">
        ${this.heading(NEWSPAPER)}
        <button
          type="button"
          class="home-card home-newspaper"
          aria-label=${NEWSPAPER.heading}
          @click=${() => logic.goToCat(NEWSPAPER.id, NEWSPAPER.heading)}
        >
          <img src="assets/imgs/newspaper.png" width="600" height="400" alt="" decoding="async" loading="lazy" />
        </button>
      </section>`;
  }
}

customElements.define('home-page', HomePageElement);
