import { describe, expect, it } from 'vitest';
import { FakeToasts, settle } from '../test-support/fakes';
import { UtilsService } from './utils.service';

function utils(share: (text: string) => Promise<void> = async () => undefined) {
  const toasts = new FakeToasts();
  return { toasts, service: new UtilsService({ shareText: share }, toasts) };
}

describe('UtilsService', () => {
  it.each([
    ['A', 'B', 'A: B'],
    ['', 'https://site.test/Posts.php?id=1', ': https://site.test/Posts.php?id=1'],
    ['<b>عنوان</b>', 'L', '<b>عنوان</b>: L'],
  ])('shares %j and %j as one message', async (title, link, message) => {
    const sent: string[] = [];
    utils(async (text) => void sent.push(text)).service.sharePost(title, link);
    expect(sent).toEqual([message]);
  });

  it('reports nothing when the share sheet fails or is missing', async () => {
    const { service } = utils(() => Promise.reject(new Error('unavailable')));
    expect(() => service.sharePost('A', 'B')).not.toThrow();
    await settle();
  });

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
