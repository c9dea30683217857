/*
 * Checks the picture choice from its rules to its live object. Tables cover how mode and link
 * decide whether pictures load, which addresses cost a download, and how stored values and cookies
 * turn into a mode and back. The live object from browserPictures is then driven through a faked
 * connectivity, to see whom it tells of a change and when.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeConnectivity } from '../test-support/fakes';
import { browserPictures, costsNothing } from './data-saver';
import { pictureChoiceCookie, pictureModeOf, pictureModeOfCookies, picturesOn } from './picture-choice';
import type { PictureMode } from './ports';

// Read as the start page's script reads them: from their text alone, outside this module.
const carried = <T>(rule: T) => new Function(`return ${String(rule)}`)() as T;

describe('whether pictures come by themselves', () => {
  // mode, Save-Data, effective type -> pictures on
  it.each<[PictureMode, boolean, string, boolean]>([
    ['auto', false, '4g', true],
    ['auto', false, '3g', true],
    ['auto', false, '', true],
    ['auto', false, '2g', false],
    ['auto', false, 'slow-2g', false],
    ['auto', true, '4g', false],
    ['auto', true, '', false],
    ['on-tap', false, '4g', false],
    ['on-tap', true, '2g', false],
    ['always', true, 'slow-2g', true],
    ['always', false, '4g', true],
  ])('%s with Save-Data %s on "%s": %s', (mode, saveData, effectiveType, on) => {
    expect(picturesOn(mode, { saveData, effectiveType })).toBe(on);
    // Rebuilt from its own source, the function sees no module scope: a constant or import used
    // inside it would throw here while the line above still passed.
    expect(carried(picturesOn)(mode, { saveData, effectiveType })).toBe(on);
  });
});

describe('the stored choice', () => {
  it.each([
    ['auto', 'auto'],
    ['on-tap', 'on-tap'],
    ['always', 'always'],
    [null, 'auto'],
    ['', 'auto'],
    ['ALWAYS', 'auto'],
    ['{"mode":"always"}', 'auto'],
    [42, 'auto'],
  ])('%j reads as %s', (stored, mode) => {
    // Only the three exact words count; another case, JSON text, a number or null falls back to
    // 'auto'.
    expect(pictureModeOf(stored)).toBe(mode);
    expect(carried(pictureModeOf)(stored)).toBe(mode);
  });
});

describe('pictures that cost no download', () => {
  it.each([
    ['blob:http://app.test/5f1c', true],
    ['data:image/png;base64,AAAA', true],
    ['assets/imgs/President.jpg', true],
    ['https://site.test/media/pic/1-600x380.svg', false],
    ['http://site.test/media/pic/1-100x100.svg', false],
    [' HTTPS://site.test/a.png', false],
  ])('%s: %s', (address, free) => {
    // Only http and https addresses cost a download, and they are recognised in capitals and after
    // a leading space. A relative address counts as free.
    expect(costsNothing(address)).toBe(free);
  });
});

describe('the choice on a changing link', () => {
  it('tells its listeners of a new link and of a new choice, until they stop', () => {
    const connectivity = new FakeConnectivity();
    const pictures = browserPictures(connectivity, async () => false);
    const heard: boolean[] = [];
    // The listener asks `on()` while it is being told, so the new state must be in place before
    // listeners are called.
    const stop = pictures.onChange(() => heard.push(pictures.on()));
    expect(pictures.on()).toBe(true);
    connectivity.change({ saveData: true });
    pictures.choose('always');
    pictures.choose('on-tap');
    stop();
    pictures.choose('always');
    // Under 'auto', Save-Data turns pictures off; 'always' turns them on despite it; 'on-tap'
    // turns them off again. The last 'always' comes after stop() and adds nothing.
    expect(heard).toEqual([false, true, false]);
  });
});

describe('the choice told to a host that renders the start page', () => {
  it.each<[PictureMode, boolean, string]>([
    ['on-tap', true, 'data-saver=on-tap; Max-Age=31536000; Path=/; SameSite=Lax; Secure'],
    ['always', false, 'data-saver=always; Max-Age=31536000; Path=/; SameSite=Lax'],
    // The default is no cookie at all.
    ['auto', true, 'data-saver=; Max-Age=0; Path=/; SameSite=Lax; Secure'],
  ])('%s (secure %s) is written as %s', (mode, secure, cookie) => {
    // Max-Age is in seconds, and 31,536,000 is 365 days of 86,400. For 'auto', Max-Age=0 makes the
    // browser drop the cookie, and a host that finds none reads 'auto' as well.
    expect(pictureChoiceCookie(mode, secure)).toBe(cookie);
  });

  it.each([
    [undefined, 'auto'],
    ['', 'auto'],
    ['theme=dark; data-saver=on-tap', 'on-tap'],
    ['data-saver=always;other=1', 'always'],
    ['data-saver=', 'auto'],
    ['data-saver=ON-TAP', 'auto'],
    ['data-saver=on-tap%3Cscript%3E', 'auto'],
    ['old-data-saver=on-tap', 'auto'],
  ])('a host reads %j as %s', (header, mode) => {
    // The name has to match in full, so `old-data-saver` is passed over, and the space after a
    // semicolon may be missing. A value with anything after the known word falls back to 'auto'.
    expect(pictureModeOfCookies(header)).toBe(mode);
  });

  it('is told the stored choice at the start, and each new choice', () => {
    // Stubbed before browserPictures is called, since the choice told at the start is read from
    // this storage.
    vi.stubGlobal('localStorage', { getItem: () => 'on-tap', setItem: () => undefined });
    // Registered up front, so the globals are restored even when an expectation below fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const told: PictureMode[] = [];
    const pictures = browserPictures(
      new FakeConnectivity(),
      async () => false,
      (mode) => told.push(mode),
    );
    pictures.choose('always');
    pictures.choose('auto');
    // The first entry is told before any choose() call; 'auto' is passed on like the others, so
    // the host can forget an earlier choice.
    expect(told).toEqual(['on-tap', 'always', 'auto']);
  });
});
