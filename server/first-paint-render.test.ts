import { describe, expect, it, vi } from 'vitest';
import { renderFirstPaint } from './first-paint-render';

// As the host loads it (host-render.ts): the host's link in place of the browser's.
vi.mock('../src/platform/connectivity', () => import('./host-connectivity'));

const story = (id: number, title: string, mpic = `media/pic/${id}-100x100.svg`) => ({
  id,
  title,
  mpic,
  time: '',
  pdate: '',
});

describe('the front page as the host draws it', () => {
  it('draws the site`s texts as text, the ticker inside its own element, and names the lead picture', () => {
    const hostile = '<img src=x onerror=alert(1)></bdi><script>alert(2)</script>';
    const drawn = renderFirstPaint(
      JSON.stringify({
        slides: [story(1, hostile), story(2, 'ثانية')],
        categories: { '1': [story(3, 'خبر')] },
        breaknews: [story(4, 'عاجل')],
      }),
      'https://pictures.example/',
    );
    expect(drawn?.leadPicture).toBe('https://pictures.example/media/pic/1-100x100.svg');
    const markup = drawn?.markup ?? '';
    expect(markup).toMatch(/^(<!--[^>]*-->)*<div class="first-paint" inert>/);
    expect(markup).not.toContain('<img src=x');
    expect(markup).not.toContain('<script');
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(markup).toContain('src="https://pictures.example/media/pic/1-100x100.svg"');
    expect(markup).not.toContain('<template');
    expect(markup).toMatch(/<news-ticker[^>]*>.*عاجل.*<\/news-ticker>/s);
  });

  it.each([
    ['text that is not JSON', '<html>'],
    ['an answer that is no front page', '{"success":false,"error":"wrong api_key"}'],
    ['a front page without a story', '{"slides":[],"categories":{},"breaknews":[]}'],
  ])('draws nothing for %s', (_case, answer) => {
    expect(renderFirstPaint(answer, 'https://pictures.example/')).toBeNull();
  });
});
