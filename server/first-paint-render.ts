// The front page's first paint rendered to markup in Node, with the same
// template the start page renders on the device. Loaded through Vite's module
// loader (host-render.ts), which reads the templates' style imports as nothing.

import { LitElementRenderer, render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { RenderInfo } from '@lit-labs/ssr/lib/render-value.js';
import * as toolkitIcons from 'ionicons/icons';
import { nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { hostSiteMarkup, type MarkupWindow } from '../src/components/site-markup';
import { articleOfAnswer, articlePictureOf } from '../src/news/article';
import { frontPageOf, leadPictureOf, showsStories } from '../src/news/front-page';
import { plainTextOf } from '../src/news/plain-text';
import { firstPaint } from '../src/pages/home/first-paint';
import { ARTICLE_BAR_CLASS, articleBarMarkup, barIconsOf } from '../src/pages/single-news/article-bar';
import type { SiteMarkupView } from '../src/pages/single-news/article-block';
import { articleFirstPaint } from '../src/pages/single-news/first-paint';
import { cutText, LINE_LIMIT } from '../src/services/text-limits';

export interface RenderedFirstPaint {
  markup: string;
  leadPicture: string | undefined;
}

const OWN_ROOT = ['<!--own-root-->', '<!--/own-root-->'] as const;

/** The article screen's buttons, their icons from the toolkit's icon file itself. */
const ARTICLE_BAR = articleBarMarkup(barIconsOf(toolkitIcons));

/**
 * Our elements that draw into themselves rather than into a shadow root (the
 * ticker) are rendered as the others, their content marked, and taken out of
 * the shadow root's template afterwards (`intoThemselves`): the page's style
 * sheets reach it there, as on the device.
 */
class OwnRootRenderer extends LitElementRenderer {
  override renderShadow(renderInfo: RenderInfo) {
    const element = this.element as unknown as { createRenderRoot(): unknown };
    const shadow = super.renderShadow(renderInfo);
    return element.createRenderRoot() === element && shadow ? [OWN_ROOT[0], ...shadow, OWN_ROOT[1]] : shadow;
  }
}

const OWN_ROOT_TEMPLATE = new RegExp(
  `<template shadowroot="open" shadowrootmode="open">${OWN_ROOT[0]}([\\s\\S]*?)${OWN_ROOT[1]}</template>`,
  'g',
);

function intoThemselves(markup: string): string {
  return markup.replace(OWN_ROOT_TEMPLATE, (_, content: string) => content);
}

function rendered(template: unknown): string {
  return intoThemselves(collectResultSync(render(template, { elementRenderers: [OwnRootRenderer] })));
}

function parsed(answer: string): unknown {
  try {
    return JSON.parse(answer);
  } catch {
    return undefined;
  }
}

/** The drawing of the site's front page answer; null for an answer that is no front page or shows nothing. */
export function renderFirstPaint(answer: string, imageRoot: string): RenderedFirstPaint | null {
  const value = parsed(answer);
  const page = frontPageOf(value, imageRoot);
  if (!page || !showsStories(page)) return null;
  return { markup: rendered(firstPaint(page)), leadPicture: leadPictureOf(value, imageRoot) };
}

export interface RenderedArticle {
  markup: string;
  /** The article screen's bar, for the start page's: its class and its content. */
  bar: { className: string; markup: string };
  picture: string | null;
}

/**
 * The site's markup as the host draws it. With a DOM of the host's own (`view`) it is sanitised by the
 * device's own rules; without one, the title is its plain text (escaped by the template) and the text
 * is left to the device, which fills it in from the inlined answer, sanitised.
 */
function hostMarkup(view: MarkupWindow | undefined): SiteMarkupView {
  const sanitised = (markup: unknown, limit?: number) => {
    const drawn = view ? hostSiteMarkup(markup, view, limit) : null;
    return drawn === null ? null : unsafeHTML(drawn);
  };
  return {
    title: (title) => sanitised(title, LINE_LIMIT) ?? cutText(plainTextOf(title), LINE_LIMIT),
    text: (text) => sanitised(text) ?? nothing,
  };
}

/**
 * The drawing of the site's article answer, its text sanitised in `view` (without one, the text is
 * left out); null for an answer that is no article to show.
 */
export function renderArticleFirstPaint(
  answer: string,
  imageRoot: string,
  view?: MarkupWindow,
): RenderedArticle | null {
  const value = parsed(answer);
  const post = articleOfAnswer(value);
  if (!post) return null;
  return {
    markup: rendered(
      articleFirstPaint({ kind: 'shown', from: 'network', value: post }, imageRoot, hostMarkup(view)),
    ),
    bar: { className: ARTICLE_BAR_CLASS, markup: ARTICLE_BAR },
    // The picture the start page's script asks for on the device, from the same answer.
    picture: articlePictureOf(value, imageRoot),
  };
}
