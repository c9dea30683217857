import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { newsHeader } from '../../components/header-buttons';
import { ARTICLE_UNAVAILABLE_TEXT } from '../../components/notices';
import { PLACEHOLDERS, picture } from '../../components/picture';
import { siteMarkup } from '../../components/site-markup';
import { statusView } from '../../components/status-view';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import { RIGHTS_TEXT } from '../../screen/texts';
import '../../platform/toolkit-elements/lists';
import type { NavParams } from '../../platform/screen-names';
import { LINE_LIMIT } from '../../services/text-limits';
import { type ArticleRecord, SingleNewsPage } from './single-news';
import './single-news.css';
import '../../platform/toolkit-elements/back';

class SingleNewsPageElement extends ScreenElement<SingleNewsPage> {
  protected override createLogic(context: AppContext, params: NavParams): SingleNewsPage {
    return new SingleNewsPage(context, params);
  }

  protected override render() {
    const logic = this.logic;
    return html`${newsHeader(logic, {
      end: html`<ion-button class="reading-button" aria-label="إعدادات القراءة" @click=${() => logic.openReading()}
          ><span aria-hidden="true">Aa</span></ion-button
        >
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

  private article(post: ArticleRecord) {
    const logic = this.logic;
    const browser = this.context.ports.browser;
    const address = logic.picture;
    return html`<article class="article">
        <h1 class="article__title site-markup" dir="auto">${siteMarkup(post.title, browser, LINE_LIMIT)}</h1>
        <p class="article__meta">
          <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
          ${logic.metaLine}
        </p>
        ${
          address === null
            ? nothing
            : picture(address, {
                width: 600,
                height: 380,
                fallback: PLACEHOLDERS.article,
                reveal: 'button',
                withheldClass: 'article__picture',
                shownIn: (img) =>
                  html`<button type="button" class="article__picture" aria-label="عرض الصورة" @click=${() => logic.viewPhoto(address, post.title)}>
                    ${img}
                  </button>`,
              })
        }
        <div class="article__content site-markup" dir="rtl" lang="ar">${siteMarkup(post.content, browser)}</div>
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
                  <ion-card-header dir="auto">${comment.name}</ion-card-header>
                  <ion-card-content dir="auto">${comment.comment}</ion-card-content>
                </ion-card>`,
              )
        }
        <p class="screen-footer">${RIGHTS_TEXT}</p>
      </section>`;
  }
}

customElements.define('single-news-page', SingleNewsPageElement);
