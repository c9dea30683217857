// The front page's first paint rendered to markup in Node, with the same
// template the start page renders on the device. Loaded through Vite's module
// loader (host-render.ts), which reads the templates' style imports as nothing.

import { LitElementRenderer, render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { RenderInfo } from '@lit-labs/ssr/lib/render-value.js';
import { frontPageOf, leadPictureOf, showsStories } from '../src/news/front-page';
import { firstPaint } from '../src/pages/home/first-paint';

export interface RenderedFirstPaint {
  markup: string;
  leadPicture: string | undefined;
}

const OWN_ROOT = ['<!--own-root-->', '<!--/own-root-->'] as const;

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

/** The drawing of the site's front page answer; null for an answer that is no front page or shows nothing. */
export function renderFirstPaint(answer: string, imageRoot: string): RenderedFirstPaint | null {
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    return null;
  }
  const page = frontPageOf(value, imageRoot);
  if (!page || !showsStories(page)) return null;
  return {
    markup: intoThemselves(
      collectResultSync(render(firstPaint(page), { elementRenderers: [OwnRootRenderer] })),
    ),
    leadPicture: leadPictureOf(value, imageRoot),
  };
}
