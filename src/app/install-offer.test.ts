/*
 * Checks the install offer from its pure steps up to the whole flow. Two tables cover how a stored
 * record becomes this start's count and when an offer is due; the last test runs two starts over
 * one stubbed storage, so the second start sees what the first one wrote.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../platform/ports';
import { FakeInstall, FakeToasts } from '../test-support/fakes';
import {
  INSTALL_OFFER_TEXT,
  offerDue,
  offerInstall,
  VISITS_KEY,
  visitsOf,
  withThisVisit,
} from './install-offer';

describe('the visit count', () => {
  // Damaged records fall back field by field: a count of -2 is read as 0 and becomes 1, and 'yes'
  // is not `true`. The largest safe integer stays put, as one more would no longer be read as
  // valid.
  it.each([
    [null, { count: 1, offered: false }],
    [{ count: 3 }, { count: 4, offered: false }],
    [
      { count: 7, offered: true },
      { count: 8, offered: true },
    ],
    [
      { count: -2, offered: 'yes' },
      { count: 1, offered: false },
    ],
    [{ count: 2.5 }, { count: 1, offered: false }],
    [{ count: '9' }, { count: 1, offered: false }],
    [{ count: Number.MAX_SAFE_INTEGER }, { count: Number.MAX_SAFE_INTEGER, offered: false }],
    ['{"count":3}', { count: 1, offered: false }],
  ])('stored %j, this start makes it %j', (stored, next) => {
    expect(withThisVisit(visitsOf(stored))).toEqual(next);
  });
});

describe('the install offer', () => {
  // The limit is strict: 3 > 3 fails, so the fourth visit is the first one due.
  it.each([
    ['the first visit', { count: 1, offered: false }, true, false],
    ['the third visit', { count: 3, offered: false }, true, false],
    ['the fourth visit', { count: 4, offered: false }, true, true],
    ['a later visit', { count: 40, offered: false }, true, true],
    ['the fourth visit, the browser unable to install', { count: 4, offered: false }, false, false],
    ['a visit after it was offered', { count: 5, offered: true }, true, false],
  ])('%s: %s', (_case, visits, canPrompt, due) => {
    expect(offerDue(visits, canPrompt)).toBe(due);
  });
});

describe('offering it', () => {
  // The returned object is the storage itself, so later writes show up in it.
  function device(stored: Record<string, string>) {
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => stored[key] ?? null,
      setItem: (key: string, value: string) => {
        stored[key] = value;
      },
    });
    return stored;
  }
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the browser`s word, then offers once, with both answers', () => {
    const stored = device({ [VISITS_KEY]: JSON.stringify({ count: 3 }) });
    const install = new FakeInstall();
    const toasts = new FakeToasts();
    offerInstall(install, toasts);
    expect(JSON.parse(stored[VISITS_KEY]!)).toEqual({ count: 4, offered: false });
    expect(toasts.shown).toEqual([]);
    install.set('prompt');
    // The repeated event must not bring a second toast.
    install.set('prompt');
    expect(toasts.shown).toEqual([
      expect.objectContaining({ message: INSTALL_OFFER_TEXT, duration: 0, dismissText: 'لاحقًا' }),
    ]);
    (toasts.shown[0] as ToastOptions).button?.handler();
    expect(install.prompts).toBe(1);
    expect(JSON.parse(stored[VISITS_KEY]!)).toEqual({ count: 4, offered: true });

    // The next start counts, and offers nothing more.
    const next = new FakeToasts();
    const again = new FakeInstall();
    // Set before the call, so the check made at once already finds the browser ready; only the
    // stored `offered` holds the toast back.
    again.current = 'prompt';
    offerInstall(again, next);
    expect(next.shown).toEqual([]);
    expect(JSON.parse(stored[VISITS_KEY]!)).toEqual({ count: 5, offered: true });
  });
});
