/*
 * Builds the notifications section from the bell, whose status text is shown in every state.
 */
import { html } from 'lit';
import {
  NOTIFICATIONS_TITLE,
  type NotificationBell,
} from '../../components/notification-bell/notification-bell';
import { settingsSection } from './settings-section';

export const ALLOW_NOTIFICATIONS = 'تفعيل الإشعارات';

/** Notifications: their state in words, and while they are off the way to allow them. */
export function notificationsSection(bell: NotificationBell) {
  // Only the off state gets the button; in any other state an empty string takes its place and the
  // status line stands alone.
  const off = bell.state === 'off';
  return settingsSection(
    'settings-notifications',
    NOTIFICATIONS_TITLE,
    html`<p class="settings-status">${bell.status}</p>
      ${
        off
          ? html`<button type="button" class="settings-action" @click=${() => bell.tap()}>
            <ion-icon aria-hidden="true" name="notifications-outline"></ion-icon>${ALLOW_NOTIFICATIONS}
          </button>`
          : ''
      }`,
  );
}
