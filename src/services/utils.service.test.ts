/*
 * Checks how sharing falls back from the share sheet to the clipboard and when a toast follows,
 * along with the default toast text. Each case builds a fresh service on recording fakes, calls
 * it, and compares what the fakes collected.
 */
import { describe, expect, it } from 'vitest';
import { FakeToasts, settle } from '../test-support/fakes';
import { UtilsService } from './utils.service';

type Offered = 'offered' | 'unavailable';

/**
 * The defaults describe a device where sharing works; `copied` matters only once `share` answers
 * 'unavailable'.
 */
function utils(share: (text: string) => Promise<Offered> = async () => 'offered', copied = true) {
  const toasts = new FakeToasts();
  const clipboard: string[] = [];
  const copyText = async (text: string) => {
    clipboard.push(text);
    return copied;
  };
  return { toasts, clipboard, service: new UtilsService({ shareText: share, copyText }, toasts) };
}

describe('UtilsService', () => {
  it.each([
    ['A', 'B', 'A: B'],
    ['', 'https://site.test/Posts.php?id=1', ': https://site.test/Posts.php?id=1'],
    ['<b>عنوان</b>', 'L', '<b>عنوان</b>: L'],
  ])('shares %j and %j as one message', async (title, link, message) => {
    const sent: string[] = [];
    const { service, clipboard, toasts } = utils(async (text) => {
      sent.push(text);
      return 'offered';
    });
    service.sharePost(title, link);
    // sharePost returns before its promise chain has run, so the recorded messages are complete
    // only after settling.
    await settle();
    expect(sent).toEqual([message]);
    expect([clipboard, toasts.shown]).toEqual([[], []]);
  });

  it('reports nothing when the share sheet fails', async () => {
    const { service, toasts } = utils(() => Promise.reject(new Error('broken')));
    // The rejection comes after sharePost has returned, so this line covers synchronous throws
    // only; the toast check needs the settle first.
    expect(() => service.sharePost('A', 'B')).not.toThrow();
    await settle();
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    [true, ['تم نسخ الرابط']],
    [false, []],
  ])('where nothing can share, copies the share message (copied: %s) and says so', async (copied, toasts) => {
    const world = utils(async () => 'unavailable', copied);
    world.service.sharePost('عنوان', 'https://site.test/Posts.php?id=3');
    await settle();
    expect(world.clipboard).toEqual(['عنوان: https://site.test/Posts.php?id=3']);
    expect(world.toasts.messages()).toEqual(toasts);
  });

  // Only an empty or absent text gets the default: a single blank is not equal to '' and is shown
  // as it is.
  it.each([
    ['', 'No internet connection'],
    [undefined, 'No internet connection'],
    [' ', ' '],
    ['تم ارسال الطلب بنجاح', 'تم ارسال الطلب بنجاح'],
  ])('toasts %j as %j for 3000 ms at the bottom', (text, message) => {
    const { toasts, service } = utils();
    service.presentToast(text);
    expect(toasts.shown).toEqual([{ message, duration: 3000, position: 'bottom' }]);
  });
});
