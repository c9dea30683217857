import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { AppContext } from '../../app/context';
import { ScreenElement } from '../../app/screen-element';
import { ORGANISATION_NAME, RIGHTS_TEXT } from '../../app/texts';
import { newsHeader, searchButton } from '../../components/header-buttons';
import { newsRow } from '../../components/news-row';
import { tickerStrip } from '../../components/news-ticker';
import { failureNotice, storedCopyLine } from '../../components/notices';
import { picture } from '../../components/picture';
import { screenSpinner } from '../../components/spinner';
import type { Story } from '../../news/story';
import { type CarouselKind, Carousels } from './carousels';
import { HomePage, type Refresher } from './home';
import './home.css';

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
  private readonly carousels = new Carousels(() => {
    this.otherSlides = true;
    this.requestUpdate();
  });
  /** The blocks below the first screen are the third stage, once there is content above them. */
  protected override readonly lastStage = 2;

  protected override mayDraw(stage: number): boolean {
    return stage < 2 || !this.logic.loading;
  }
  /** The lead carousel's other pictures wait until the first one is shown and the page is quiet. */
  private otherSlides = false;

  protected override createLogic(context: AppContext): HomePage {
    return new HomePage(context);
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
    super.updated();
    this.carousels.sync(this);
  }

  private readonly openStory = (story: Story): void => {
    this.logic.openStory(story);
  };

  private readonly refresh = (event: Event): void => {
    this.logic.doRefresh(event.target as unknown as Refresher);
  };

  protected override render() {
    const logic = this.logic;
    return html`${newsHeader(logic, {
      title: ORGANISATION_NAME,
      end: searchButton(() => logic.goToSearch()),
      back: false,
    })}
      ${this.afterBar(() => this.content())}`;
  }

  private content() {
    const logic = this.logic;
    return html`<ion-content class="home">
      <ion-refresher slot="fixed" @ionRefresh=${this.refresh}>
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      ${logic.failed ? failureNotice(() => logic.retry()) : logic.loading ? screenSpinner() : nothing}
      ${tickerStrip(logic.breaknews, logic.loading, this.openStory, TICKER_SEPARATOR)}
      ${logic.loading ? nothing : this.body()}
    </ion-content>`;
  }

  private body() {
    const logic = this.logic;
    return html`${storedCopyLine(logic.storedCopy)} ${this.carousel('lead', logic.slides, false)}
      ${TOP_BLOCKS.map((block) => this.block(block, false))} ${logic.loadMedia ? this.mediaBox() : nothing}
      ${this.stage === 2 ? this.lower() : nothing}`;
  }

  private lower() {
    return html`${MIDDLE_BLOCKS.map((block) => this.block(block, true))}
      ${this.logic.showsOrganisation ? this.organisation() : nothing}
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
    return html`<section class="home-block">
      ${this.heading(block)}
      ${block.press ? this.carousel('press', items, lazy) : repeat(items, (story) => newsRow(story, this.openStory, { lazy }))}
    </section>`;
  }

  private carousel(kind: CarouselKind, stories: readonly Story[], lazy: boolean) {
    return html`<div class="swiper home-carousel home-carousel--${kind}" dir="rtl" data-carousel=${kind}>
      <div class="swiper-wrapper">
        ${stories.map(
          (story, index) => html`<div class="swiper-slide">
            <button type="button" class="home-slide" @click=${() => this.openStory(story)}>
              ${picture(kind === 'lead' && index > 0 && !this.otherSlides ? '' : story.picture, {
                width: 600,
                height: 400,
                lazy,
                priority: kind === 'lead' && index === 0,
              })}
              <span class="home-slide__title"><bdi>${story.title}</bdi></span>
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
        ${picture(this.logic.mediaPicture, { width: 600, height: 338, lazy: true })}
        <ion-icon name="logo-youtube" aria-hidden="true"></ion-icon>
      </button>
    </section>`;
  }

  private organisation() {
    const logic = this.logic;
    return html`<section class="home-card home-secretary">
        <h2 class="home-secretary__header">الأمين العام للحزب</h2>
        ${picture('assets/imgs/President.jpg', { width: 480, height: 520, lazy: true })}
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
          ${picture('assets/imgs/newspaper.png', { width: 600, height: 400, lazy: true })}
        </button>
      </section>`;
  }
}

customElements.define('home-page', HomePageElement);
