import { html, nothing, type TemplateResult } from 'lit';

interface MenuButtons {
  MainMenuActive(): void;
  CatMenuActive(): void;
}

/** The main-menu button at the start of every news screen's bar. */
export function mainMenuButton(screen: MenuButtons) {
  return html`<ion-buttons slot="start">
    <ion-button aria-label="القائمة الرئيسية" @click=${() => screen.MainMenuActive()}>
      <ion-icon slot="icon-only" aria-hidden="true" name="menu"></ion-icon>
    </ion-button>
  </ion-buttons>`;
}

/** The category-menu button, last at the end of every news screen's bar. */
export function catMenuButton(screen: MenuButtons) {
  return html`<ion-button aria-label="تصنيفات الأخبار" @click=${() => screen.CatMenuActive()}>
    <ion-icon slot="icon-only" aria-hidden="true" name="globe"></ion-icon>
  </ion-button>`;
}

export function searchButton(goToSearch: () => void) {
  return html`<ion-button aria-label="بحث" @click=${goToSearch}>
    <ion-icon slot="icon-only" aria-hidden="true" name="search"></ion-icon>
  </ion-button>`;
}

/** Sent (bubbling) by a bar's back button; the root pops the top screen, or opens the home screen. */
export const BACK_ASKED = 'back-asked';

/** Taken before the toolkit's own handler sees the tap, so that the root alone decides where back goes. */
const askBack = {
  capture: true,
  handleEvent(event: Event) {
    event.stopPropagation();
    (event.currentTarget as HTMLElement).dispatchEvent(new Event(BACK_ASKED, { bubbles: true }));
  },
};

/**
 * The platform's back button. A default link makes the toolkit show it even
 * with nothing beneath (a screen opened by its link), where it leads home.
 */
export function backButton() {
  return html`<ion-buttons slot="start" @click=${askBack}>
    <ion-back-button aria-label="رجوع" default-href="#/home"></ion-back-button>
  </ion-buttons>`;
}

/** A bar's title, which wraps to further lines before it is cut (the toolkit's own title never wraps). */
export function barTitle(text: string) {
  return html`<span class="bar-title">${text}</span>`;
}

export interface NewsHeaderOptions {
  /** The bar's title; none for the article. */
  title?: string;
  /** Buttons before the category button at the end of the bar. */
  end?: TemplateResult;
  /** The platform's back button; every screen but the root has it. */
  back?: boolean;
}

/** The bar of every news screen: back, main menu, title, then its own buttons and the category menu. */
export function newsHeader(screen: MenuButtons, { title, end, back = true }: NewsHeaderOptions = {}) {
  return html`<ion-header>
    <ion-toolbar color="primary">
      ${back ? backButton() : nothing} ${mainMenuButton(screen)}
      ${title === undefined ? nothing : html`<ion-title>${barTitle(title)}</ion-title>`}
      <ion-buttons slot="end">${end ?? nothing}${catMenuButton(screen)}</ion-buttons>
    </ion-toolbar>
  </ion-header>`;
}
