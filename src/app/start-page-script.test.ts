import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION_NOTICE, RETRY_TEXT } from '../screen/notices';
import { barColoursOf, START_FAILURE_TEXTS } from './start-page-script';

describe('the start page`s script', () => {
  it('takes the bar`s colours from the theme, and says no connection in the screens` own words', () => {
    expect(barColoursOf(readFileSync('src/theme.css', 'utf8'))).toEqual({
      light: '#8c1c13',
      dark: '#5e130d',
    });
    expect(START_FAILURE_TEXTS).toEqual({ failureText: NO_CONNECTION_NOTICE, retryText: RETRY_TEXT });
  });

  it.each([
    ['no dark rule', ':root {\n  --app-bar: #111111;\n}'],
    [
      'a bar colour that is not one',
      ':root {\n  --app-bar: red;\n}\n.ion-palette-dark {\n  --app-bar: #222;\n}',
    ],
  ])('refuses to build with %s in the theme rather than draw a wrong bar', (_case, css) => {
    expect(() => barColoursOf(css)).toThrow(/bar colour/);
  });
});
