/*
 * Draws the home screen from the getters of its logic and passes taps, refreshes and retries back
 * to it. The content is built in stages: the lead carousel and the top blocks come first, the
 * lower part once a page is shown, and the lead's further pictures when the carousels allow them.
 * Subscriptions to the bell and to downloads, and the running carousels, live as long as the
 * element is attached. After each update the carousels are brought in line with what was drawn.
 */
import { html, nothing } from 'lit';
import { newsHeader, searchButton } from '../../components/header-buttons';
import { newStoriesPill } from '../../components/new-stories';
import { bellButton } from '../../components/notification-bell/notification-bell.view';
import { picture } from '../../components/picture';
import type { AppContext } from '../../screen/context';
import { ScreenElement, type ScreenPart } from '../../screen/screen-element';
import { statusAroundTicker } from '../../screen/status-view';
import { ORGANISATION_NAME, RIGHTS_TEXT } from '../../screen/texts';
import { Carousels } from './carousels';
import { HomePage, type Refresher } from './home';
import {
  type Block,
  type BlockActions,
  blockHeading,
  breakingNews,
  carousel,
  LOWER_BLOCKS,
  ORGANISATION_BLOCKS,
  storyBlock,
  TOP_BLOCKS,
} from './home-blocks';
import './home.css';

/**
 * This block has no title of its own, so its heading serves as the label and also as the title of
 * the list it opens.
 */
const NEWSPAPER: Block = { id: '4', heading: 'صحيفة الزيفون' };

/**
 * The text is what the button shows; the title is what the list screen receives, and the two
 * differ.
 */
const SECRETARY_GENERAL_LINKS = [
  { text: 'كلمات السيد الرئيس', id: '14', title: 'كلمات الرفيق الأمين العام' },
  { text: 'مقابلات السيد الرئيس', id: '15', title: 'مقابلات  الرفيق الأمين العام' },
] as const;

class HomePageElement extends ScreenElement<HomePage> {
  private readonly carousels = new Carousels(
    () => {
      // The field is plain and does not cause a redraw when set, hence the explicit request after
      // it. It is never set back, so the further pictures stay once they have been allowed.
      this.otherSlides = true;
      this.requestUpdate();
    },
    () => this.requestUpdate(),
  );
  /**
   * Set while the bell is being watched. It must return to undefined on detaching, or attaching
   * again would not watch anew.
   */
  private stopWatchingBell: (() => void) | undefined;
  /** The blocks below the first screen are its lower part, once there is content above them. */
  protected override readonly lastPart = 'lower';

  /**
   * A drawn spinner or notice does not count as content: the front page itself must be on screen.
   */
  protected override contentDrawn(): boolean {
    return this.hasDrawn('content') && !this.logic.loading;
  }

  /**
   * Holds back the lower part alone while no page is shown, so those blocks are not drawn empty
   * beneath a spinner.
   */
  protected override mayDrawPart(part: ScreenPart): boolean {
    return part !== 'lower' || !this.logic.loading;
  }
  /** The lead carousel's other pictures wait until the first one is shown and the page is quiet. */
  private otherSlides = false;

  protected override createLogic(context: AppContext): HomePage {
    return new HomePage(context);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // An element can be attached more than once; the assignment subscribes only if no subscription
    // is held.
    this.stopWatchingBell ??= this.logic.bell.watch(() => this.requestUpdate());
    // Attaching again does not by itself cause an update, so carousels stopped on detaching are
    // started here. On the first attach nothing is drawn yet, and updated does this work later.
    if (this.hasUpdated) this.carousels.sync(this);
    const downloads = this.context.downloads;
    this.downloadsOff ??= downloads.onChange(() => {
      // Other download states are passed over: only when the state is idle again can the read and
      // new marks have settled.
      if (downloads.state.kind === 'idle') void this.logic.marks.refresh();
    });
  }

  /**
   * Undoes what attaching set up. Both handles are cleared after use so that the next attach
   * subscribes again.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopWatchingBell?.();
    this.stopWatchingBell = undefined;
    this.carousels.stop();
    this.downloadsOff?.();
    this.downloadsOff = undefined;
  }

  /** The marks are read again when a download has ended. */
  private downloadsOff: (() => void) | undefined;

  protected override updated(): void {
    super.updated();
    // Every update may add or remove slides, for instance when a refreshed page replaces a stored
    // one, so this runs after each of them.
    this.carousels.sync(this);
  }

  private readonly actions: BlockActions = {
    openStory: (story) => this.logic.openStory(story),
    // The list's title falls back to the heading when a block has none of its own.
    openCategory: (block: Block) => this.logic.goToCat(block.id, block.title ?? block.heading),
  };

  private readonly refresh = (event: Event): void => {
    // The event's target is the refresher element, whose complete method the logic calls once the
    // home request has ended or failed. The cast is needed because the event's type knows nothing
    // of that method.
    this.logic.doRefresh(event.target as unknown as Refresher);
  };

  protected override render() {
    const logic = this.logic;
    return html`${newsHeader(logic, {
      title: ORGANISATION_NAME,
      end: html`${bellButton(logic.bell)}${searchButton(() => logic.goToSearch())}`,
      back: false,
    })}
      ${this.contentPart(() => this.content())}`;
  }

  private content() {
    const logic = this.logic;
    // The body is handed over as a function, so it is built only when the front page's state calls
    // for it. The ticker is built in any case and is told whether the page is still loading.
    return html`<ion-content class="home">
      <ion-refresher slot="fixed" @ionRefresh=${this.refresh}>
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      ${statusAroundTicker(
        logic.frontPage.state,
        breakingNews(logic.breaknews, logic.loading, this.actions),
        {
          retry: () => logic.retry(),
          shown: () => this.body(),
        },
      )}
    </ion-content>`;
  }

  private body() {
    const logic = this.logic;
    // The lead and the top blocks load their pictures without delay, as they are seen first; the
    // blocks of the lower part ask for lazy loading. The pause button needs at least two slides,
    // since a single one has nothing to turn to.
    return html`${this.continueCard()} ${newStoriesPill(logic.marks.newCount)}
      <div class="home-lead">
        ${carousel('lead', logic.slides, { lazy: false, otherSlides: this.otherSlides, actions: this.actions })}
        ${logic.slides.length > 1 ? this.turnButton() : nothing}
      </div>
      ${TOP_BLOCKS.map((block) => this.block(block, false))} ${logic.loadMedia ? this.mediaBox() : nothing}
      ${this.hasDrawn('lower') ? this.lower() : nothing}`;
  }

  /** The lead carousel's pause button: it stops the turning for good, or starts it again. */
  private turnButton() {
    // Label and icon name what a tap will do, not the present state: while the carousel turns, the
    // button offers to pause it.
    const turning = this.carousels.leadTurning;
    return html`<button
      type="button"
      class="home-lead__turn"
      aria-label=${turning ? 'إيقاف التقليب' : 'تشغيل التقليب'}
      @click=${() => this.carousels.toggleLeadTurning()}
    >
      <ion-icon aria-hidden="true" name=${turning ? 'pause' : 'play'}></ion-icon>
    </button>`;
  }

  private lower() {
    // The organisation sections depend on the logic's flag, which is false for a stored page, so
    // they also show when the device's copy stands in.
    return html`${LOWER_BLOCKS.map((block) => this.block(block, true))}
      ${this.logic.showsOrganisation ? this.organisation() : nothing}
      <footer class="screen-footer">${RIGHTS_TEXT}</footer>`;
  }

  private block(block: Block, lazy: boolean) {
    // An answer may lack a block's category, or all of them; the block then gets an empty list.
    const stories = this.logic.categories[block.id] ?? [];
    return storyBlock(block, stories, {
      lazy,
      otherSlides: this.otherSlides,
      actions: this.actions,
      marks: this.logic.marks.marksOf,
    });
  }

  private continueCard() {
    // The entry is filled in after the reading history has been read, so the first drawing
    // normally has no card and a later change brings it. The title sits in a bdi element so that a
    // title in another script does not disturb the order of the Arabic line.
    const entry = this.logic.continueEntry;
    if (!entry) return nothing;
    return html`<button type="button" class="continue-reading" @click=${() => this.logic.continueReading()}>
      <ion-icon name="book-outline" aria-hidden="true"></ion-icon>
      <span>تابع القراءة: <bdi>${entry.title}</bdi></span>
    </button>`;
  }

  private mediaBox() {
    // Called only when the media box is shown, though its record may still lack an address; a tap
    // then opens nothing.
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
    // The pictures here belong to the app and are not part of the answer. For the newspaper, the
    // heading and the picture button both lead to the same category.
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
      ${ORGANISATION_BLOCKS.map((block) => this.block(block, true))}
      <section class="home-block">
        ${blockHeading(NEWSPAPER, this.actions)}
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

// Registration comes after the class because it at once upgrades any home-page element already in
// the document.
customElements.define('home-page', HomePageElement);
