import type { AlertPort, NotificationsPort } from '../../platform/ports';

export const NOTIFICATIONS_TITLE = 'الإشعارات';
export const NOTIFICATIONS_WHY = 'تصلك الأخبار العاجلة فور نشرها.';
export const NOTIFICATIONS_YES = 'نعم، أعلمني';
export const NOTIFICATIONS_NOT_NOW = 'ليس الآن';
export const NOTIFICATIONS_ON = 'الإشعارات مفعّلة';
export const NOTIFICATIONS_BLOCKED = 'الإشعارات متوقفة لهذا التطبيق. فعّلها من إعدادات المتصفح أو الهاتف.';
export const NOTIFICATIONS_UNAVAILABLE = 'الإشعارات غير متاحة في هذه النسخة';
export const NOTIFICATIONS_UNSUPPORTED = 'الإشعارات غير متاحة في هذا المتصفح';
const OK = 'حسنًا';

/** After a "not now", this long passes before anything of ours may offer notifications again. */
export const QUIET_AFTER_DECLINE_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * Whether an offer we would make on our own is allowed: never within 14 days of
 * the last "not now". A time ahead of the clock (the clock was set back) counts
 * as just now. The bell, tapped, always explains.
 */
export function mayOfferOnOurOwn(declinedAt: number | null, now: number): boolean {
  return declinedAt === null || now - Math.min(declinedAt, now) >= QUIET_AFTER_DECLINE_MS;
}

export type BellState = 'unavailable' | 'unsupported' | 'off' | 'on' | 'blocked';

const STATUS: Record<BellState, string> = {
  unavailable: NOTIFICATIONS_UNAVAILABLE,
  unsupported: NOTIFICATIONS_UNSUPPORTED,
  off: NOTIFICATIONS_WHY,
  on: NOTIFICATIONS_ON,
  blocked: NOTIFICATIONS_BLOCKED,
};

/** The bell of the home bar and the settings row: one flow, the platform asked only after the reader's yes. */
export class NotificationBell {
  constructor(
    private readonly notifications: NotificationsPort,
    private readonly alerts: AlertPort,
    private readonly now: () => number = Date.now,
  ) {}

  get state(): BellState {
    if (!this.notifications.available) return 'unavailable';
    switch (this.notifications.permission()) {
      case 'granted':
        return 'on';
      case 'denied':
        return 'blocked';
      case 'unsupported':
        return 'unsupported';
      default:
        return 'off';
    }
  }

  /** Whether we may offer notifications without the reader asking (we never do yet; the rule is kept). */
  get mayOffer(): boolean {
    return this.state === 'off' && mayOfferOnOurOwn(this.notifications.declinedAt(), this.now());
  }

  /** Calls `changed` whenever the permission changes; returns the way to stop. */
  watch(changed: () => void): () => void {
    return this.notifications.onChange(changed);
  }

  /** What the settings row says of the state: the reason to allow them while they are off. */
  get status(): string {
    return STATUS[this.state];
  }

  tap(): void {
    const state = this.state;
    if (state === 'unavailable') return;
    if (state === 'off') {
      this.alerts.show({
        header: NOTIFICATIONS_TITLE,
        message: NOTIFICATIONS_WHY,
        buttons: [
          {
            text: NOTIFICATIONS_NOT_NOW,
            role: 'cancel',
            handler: () => this.notifications.decline(this.now()),
          },
          { text: NOTIFICATIONS_YES, handler: () => void this.notifications.request() },
        ],
      });
      return;
    }
    this.alerts.show({
      header: NOTIFICATIONS_TITLE,
      message: STATUS[state],
      buttons: [{ text: OK, role: 'cancel' }],
    });
  }
}
