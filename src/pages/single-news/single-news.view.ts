import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { AppContext } from '../../app/context';
import { ScreenElement } from '../../app/screen-element';
import type { NavParams } from '../../app/screen-names';
import { RIGHTS_TEXT } from '../../app/texts';
import { backButton, catMenuButton, mainMenuButton } from '../../components/header-buttons';
import { siteMarkup } from '../../components/site-markup';
import '../../platform/elements/lists';
import { SingleNewsPage } from './single-news';
import './single-news.css';
import { textOf } from '../../services/answers';

const FALLBACK_PICTURE = 'assets/imgs/alt-600x380.png';

// Swaps a failed picture for the placeholder once; a failing placeholder stays as it is.
function useFallback(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  if (img.getAttribute('src') !== FALLBACK_PICTURE) img.src = FALLBACK_PICTURE;
}

class SingleNewsPageElement extends ScreenElement<SingleNewsPage> {
  protected override createLogic(context: AppContext, params: NavParams): SingleNewsPage {
    return new SingleNewsPage(context, params);
  }

  protected override start(): void {
    void this.logic._do_get_post();
  }

  protected override render() {
    const logic = this.logic;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton()}
          ${mainMenuButton(logic)}
          <ion-buttons slot="end">
            <ion-button aria-label="مشاركة الخبر" @click=${() => logic.share()}>
              <ion-icon slot="icon-only" aria-hidden="true" name="share"></ion-icon>
            </ion-button>
            ${catMenuButton(logic)}
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${logic.loading ? html`<div class="screen-spinner"><ion-spinner></ion-spinner></div>` : this.article()}
      </ion-content>`;
  }

  private article() {
    const logic = this.logic;
    const post = logic.post;
    const browser = this.context.ports.browser;
    const picture = logic.picture;
    return html`<article class="article">
        <h1 class="article__title">${siteMarkup(post.title, browser)}</h1>
        <p class="article__meta">
          <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
          ${textOf(post.time)}\u00a0|\u00a0عدد المشاهدات: ${textOf(post.countread)}
        </p>
        ${
          picture === null
            ? nothing
            : html`<button type="button" class="article__picture" aria-label="عرض الصورة" @click=${() => logic.viewPhoto(picture, post.title)}>
                <img src=${picture} alt="" width="600" height="380" decoding="async" @error=${useFallback} />
              </button>`
        }
        <div class="article__content" dir="rtl" lang="ar">${siteMarkup(post.content, browser)}</div>
      </article>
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
                  <ion-card-header>${comment.name}</ion-card-header>
                  <ion-card-content>${comment.comment}</ion-card-content>
                </ion-card>`,
              )
        }
        <p class="screen-footer">${RIGHTS_TEXT}</p>
      </section>`;
  }
}

customElements.define('single-news-page', SingleNewsPageElement);
