import type { SharePort, ToastPort } from '../platform/ports';

export const NO_CONNECTION_TEXT = 'No internet connection';
export const LINK_COPIED_TEXT = 'تم نسخ الرابط';

/** Sharing and toasts for every screen. */
export class UtilsService {
  constructor(
    private readonly share: SharePort,
    private readonly toasts: ToastPort,
  ) {}

  /**
   * Offers "title: link" to the share sheet; whatever it does is not reported.
   * Where nothing can share, the same message goes to the clipboard, and the reader is told.
   */
  sharePost(title: string, link: string): void {
    const message = `${title ?? ''}: ${link}`;
    (async () => {
      if ((await this.share.shareText(message)) === 'offered') return;
      if (await this.share.copyText(message)) this.presentToast(LINK_COPIED_TEXT);
    })().catch(() => undefined);
  }

  /** The toast of a call that did not reach the site. */
  presentNoConnection(): void {
    this.presentToast('');
  }

  /** A toast with one button (an undo), left up long enough to reach it. */
  presentToastWithButton(text: string, button: { text: string; handler: () => void }): void {
    this.toasts.show({ message: text, duration: 6000, position: 'bottom', button });
  }

  presentToast(text?: string | null): void {
    const message = text === undefined || text === null || text === '' ? NO_CONNECTION_TEXT : text;
    this.toasts.show({ message, duration: 3000, position: 'bottom' });
  }
}
