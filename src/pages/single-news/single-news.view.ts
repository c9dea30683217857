/*
 * Draws the article screen and ties it to the page's logic. The logic holds the state; the element
 * draws it through the shared status view and hands taps back to the logic. What needs the drawn
 * page is done here: the reader's place is restored once after the article is first shown and
 * reported on leaving, and the text to be read aloud is taken from the drawn article. Comments are
 * drawn as part of the article, so they stay out of sight until it is shown.
 */
import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { newsHeader } from '../../components/header-buttons';
import { SAVED_TEXTS } from '../../news/saved-texts';
import type { AppContext } from '../../screen/context';
import { ARTICLE_UNAVAILABLE_TEXT } from '../../screen/notices';
import { ScreenElement } from '../../screen/screen-element';
import { statusView } from '../../screen/status-view';
import { RIGHTS_TEXT } from '../../screen/texts';
import '../../platform/toolkit-elements/lists';
import type { NavParams } from '../../platform/screen-names';
import { articleBlock } from './article-block';
import { type ArticleRecord, SingleNewsPage } from './single-news';
import './single-news.css';
import '../../platform/toolkit-elements/back';
import '../../platform/article-icons';

/**
 * The scrolling box is handed out through a promise, too late for a reader who is already leaving,
 * so the element asks early and keeps it.
 */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** Saves the article, or removes it from the saved ones; pressed while it is saved. */
function saveButton(logic: SingleNewsPage) {
  // While the device has not answered yet the mark is undefined: the button then looks unsaved and
  // is disabled.
  const saved = logic.saved === true;
  return html`<ion-button
    class="save-button"
    aria-label=${saved ? SAVED_TEXTS.unsave : SAVED_TEXTS.save}
    aria-pressed=${saved ? 'true' : 'false'}
    ?disabled=${logic.saved === undefined || logic.loading}
    @click=${() => void logic.toggleSaved()}
  >
    <ion-icon slot="icon-only" aria-hidden="true" name=${saved ? 'bookmark' : 'bookmark-outline'}></ion-icon>
  </ion-button>`;
}

class SingleNewsPageElement extends ScreenElement<SingleNewsPage> {
  /** The content's scrolling box, once it is known: read as the reader leaves, synchronously. */
  private scroller: HTMLElement | undefined;
  /**
   * Set once and not reset, so later redraws, such as new comments or a save, do not move the
   * reader back.
   */
  private placeRestored = false;

  /** Shown once the article (or the word that it cannot be had) is drawn: the start page's drawing stays until then. */
  protected override contentDrawn(): boolean {
    // Failed and missing count as drawn too; otherwise the start page's drawing would stay over
    // the notice.
    return this.hasDrawn('content') && this.logic.article.state.kind !== 'pending';
  }

  protected override createLogic(context: AppContext, params: NavParams): SingleNewsPage {
    return new SingleNewsPage(context, params);
  }

  protected override updated(): void {
    super.updated();
    const content = this.querySelector<ScrollingContent>('ion-content');
    // Runs after each redraw, so it passes quietly until the article is shown. Before that there
    // is no text to scroll through.
    if (!content || this.placeRestored || this.logic.article.state.kind !== 'shown') return;
    // Set before the promise is awaited, or a redraw in the meantime would start a second restore.
    this.placeRestored = true;
    void content.getScrollElement().then((scroller) => {
      this.scroller = scroller;
      const at = this.logic.resumeAt;
      // With no place to resume, the box has still been kept above, because leaving needs it to
      // report progress.
      if (at === null) return;
      // After the article's own drawing, so that its height is there to scroll through.
      requestAnimationFrame(() => {
        // The place is a share of the scrollable distance, not of the full height: 0.5 of a 3000
        // pixel text in a 1000 pixel box scrolls to 1000.
        scroller.scrollTop = at * (scroller.scrollHeight - scroller.clientHeight);
      });
    });
  }

  /** The article's text as the reader sees it: the title, then each block of the text. */
  private blocksToRead(): string[] {
    const title = this.querySelector('.article__title')?.textContent ?? '';
    const content = this.querySelector<HTMLElement>('.article__content');
    // A quote holding two paragraphs is left out itself and its paragraphs are read, so their
    // words are not spoken twice.
    const blocks = [
      ...(content?.querySelectorAll<HTMLElement>('p, h1, h2, h3, h4, h5, h6, li, blockquote') ?? []),
    ]
      // A block holding other blocks is read through them.
      .filter((block) => !block.querySelector('p, li, blockquote'))
      .map((block) => block.textContent ?? '');
    // Text without such blocks is read as one piece. Blank entries may remain here, since the
    // logic drops them before speaking.
    return [title, ...(blocks.length > 0 ? blocks : [content?.textContent ?? ''])];
  }

  protected override leaving(): void {
    const scroller = this.scroller;
    // Zero when the box is not known yet or the text fits without scrolling. No place is reported
    // then, which also avoids dividing by zero. Otherwise 500 pixels down a range of 2000 is kept
    // as 0.25.
    const range = scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
    if (scroller && range > 0) this.logic.keepPlace(scroller.scrollTop / range);
    super.leaving();
  }

  /**
   * The blocks are collected at the tap, not while drawing, so they match the text on screen at
   * that moment. The same button stops the reading, and the logic decides which of the two a tap
   * means.
   */
  private listenButton() {
    const logic = this.logic;
    return html`<button
      type="button"
      class="article__listen"
      aria-pressed=${logic.listening ? 'true' : 'false'}
      @click=${() => logic.listen(this.blocksToRead())}
    >
      <ion-icon name=${logic.listening ? 'stop-circle-outline' : 'volume-high-outline'} aria-hidden="true"></ion-icon>
      ${logic.listening ? 'إيقاف القراءة' : 'استمع'}
    </button>`;
  }

  /**
   * The header stands outside the content part, so sharing and the reading settings can be used
   * while the article is loading or has failed.
   */
  protected override render() {
    const logic = this.logic;
    return html`${newsHeader(logic, {
      end: html`<ion-button class="reading-button" aria-label="إعدادات القراءة" @click=${() => logic.openReading()}
          ><span aria-hidden="true">Aa</span></ion-button
        >
        ${saveButton(logic)}
        <ion-button aria-label="مشاركة الخبر" @click=${() => logic.share()}>
          <ion-icon slot="icon-only" aria-hidden="true" name="share"></ion-icon>
        </ion-button>`,
    })}
      ${this.contentPart(
        () => html`<ion-content>
        ${statusView(logic.article.state, {
          retry: () => logic.retry(),
          missing: ARTICLE_UNAVAILABLE_TEXT,
          shown: (post) => this.article(post),
        })}
      </ion-content>`,
      )}`;
  }

  /**
   * Called by the status view for a shown article. The kept pictures are passed on for the text
   * and for the main picture alike, and the listen button is left out when the device has no
   * Arabic voice.
   */
  private article(post: ArticleRecord) {
    const logic = this.logic;
    return html`${articleBlock(post, {
      browser: this.context.ports.browser,
      picture: logic.picture,
      pictureSource: (address) => logic.pictureSource(address),
      markupPictures: logic.markupPictures,
      listen: logic.canListen ? this.listenButton() : nothing,
      viewPhoto: (src) => logic.viewPhoto(src, post.title),
    })}
      <section class="comments">
        <div class="comments__head">
          <h2>التعليقات</h2>
          <ion-button size="small" @click=${() => logic.addComment()}>اضافة تعليق</ion-button>
        </div>
        ${
          logic.comments.length === 0
            ? html`<p class="comments__none">لايوجد تعليقات</p>`
            : repeat(
                logic.comments,
                (comment) => html`<ion-card class="comments__card">
                  <ion-card-header dir="auto">${comment.name}</ion-card-header>
                  <ion-card-content dir="auto">${comment.comment}</ion-card-content>
                </ion-card>`,
              )
        }
        <p class="screen-footer">${RIGHTS_TEXT}</p>
      </section>`;
  }
}

// Importing this module registers the tag. A name can be defined once per page, and a second
// definition would throw.
customElements.define('single-news-page', SingleNewsPageElement);
