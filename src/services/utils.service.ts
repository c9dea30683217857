import type { SharePort, ToastPort } from '../platform/ports';

export const NO_CONNECTION_TEXT = 'No internet connection';

/** Sharing and toasts for every screen. */
export class UtilsService {
  constructor(
    private readonly share: SharePort,
    private readonly toasts: ToastPort,
  ) {}

  /** "title: link"; whatever the share sheet does is not reported. */
  sharePost(title: string, link: string): void {
    this.share.shareText(`${title ?? ''}: ${link}`).catch(() => undefined);
  }

  /** The toast of a call that did not reach the site. */
  presentNoConnection(): void {
    this.presentToast('');
  }

  presentToast(text?: string | null): void {
    const message = text === undefined || text === null || text === '' ? NO_CONNECTION_TEXT : text;
    this.toasts.show({ message, duration: 3000, position: 'bottom' });
  }
}
