import { html, nothing } from 'lit';
import { NOTIFICATIONS_TITLE, type NotificationBell } from './notification-bell';

/** The bell of a bar: hidden where the build has no notifications; pressed while they are on. */
export function bellButton(bell: NotificationBell) {
  const state = bell.state;
  if (state === 'unavailable') return nothing;
  const icon =
    state === 'on'
      ? 'notifications'
      : state === 'off'
        ? 'notifications-outline'
        : 'notifications-off-outline';
  return html`<ion-button
    class="notification-bell"
    aria-label=${NOTIFICATIONS_TITLE}
    aria-pressed=${state === 'on' ? 'true' : 'false'}
    @click=${() => bell.tap()}
  >
    <ion-icon slot="icon-only" aria-hidden="true" name=${icon}></ion-icon>
  </ion-button>`;
}
