/*
 * Drives the bell over fake ports and a clock fixed at one instant. The table at the top checks
 * the waiting rule alone; the later tests tap the bell, answer its alert by button text, then read
 * the fakes to see what was asked or stored.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationPermission } from '../../platform/ports';
import { FakeAlerts, FakeNotifications } from '../../test-support/fakes';
import {
  mayOfferOnOurOwn,
  NOTIFICATIONS_BLOCKED,
  NOTIFICATIONS_ON,
  NOTIFICATIONS_WHY,
  NotificationBell,
  QUIET_AFTER_DECLINE_MS,
} from './notification-bell';

const DAY = 24 * 60 * 60 * 1000;
const NOW = 1_800_000_000_000;

describe('an offer of our own after "not now"', () => {
  it.each([
    ['never declined', null, true],
    ['declined a moment ago', NOW - 1000, false],
    ['declined 13 days and 23 hours ago', NOW - 14 * DAY + 3_600_000, false],
    ['declined exactly 14 days ago', NOW - QUIET_AFTER_DECLINE_MS, true],
    ['declined a month ago', NOW - 30 * DAY, true],
    ['declined "tomorrow" (the clock was set back)', NOW + DAY, false],
  ])('%s: %s', (_case, declinedAt, allowed) => {
    // At 13 days and 23 hours, 1,206,000,000 ms have passed, short of the 1,209,600,000 required;
    // exactly 14 days is enough. A time ahead of the clock is lowered to NOW, so zero has passed.
    expect(mayOfferOnOurOwn(declinedAt, NOW)).toBe(allowed);
  });
});

/**
 * The bell works out its state from the port at each read, so a test may still change the fake
 * after this returns.
 */
function bellWorld(permission: NotificationPermission = 'prompt') {
  const notifications = new FakeNotifications();
  notifications.state = permission;
  const alerts = new FakeAlerts();
  return { notifications, alerts, bell: new NotificationBell(notifications, alerts, () => NOW) };
}

describe('the bell', () => {
  it('explains first; only "نعم، أعلمني" asks the platform, and the bell turns on with its answer', async () => {
    const { notifications, alerts, bell } = bellWorld();
    expect(bell.state).toBe('off');
    bell.tap();
    expect(alerts.shown.map((alert) => [alert.header, alert.message])).toEqual([
      ['الإشعارات', NOTIFICATIONS_WHY],
    ]);
    expect(alerts.shown[0]!.buttons.map((button) => button.text)).toEqual(['ليس الآن', 'نعم، أعلمني']);
    expect(notifications.requests).toBe(0);
    alerts.tap('نعم، أعلمني');
    // The button's handler discards the promise of the request, so the test cannot await it and
    // yields a microtask turn instead.
    await Promise.resolve();
    expect(notifications.requests).toBe(1);
    expect(bell.state).toBe('on');
    expect(bell.status).toBe(NOTIFICATIONS_ON);
  });

  it('"ليس الآن" keeps the time and asks nothing; the next tap explains again', () => {
    const { notifications, alerts, bell } = bellWorld();
    bell.tap();
    alerts.tap('ليس الآن');
    expect(notifications.declined).toBe(NOW);
    expect(notifications.requests).toBe(0);
    // The permission is still open here, so the refusal comes from the stored time alone; a tap
    // never consults it.
    expect(bell.mayOffer).toBe(false);
    bell.tap();
    expect(alerts.shown.map((alert) => alert.message)).toEqual([NOTIFICATIONS_WHY, NOTIFICATIONS_WHY]);
  });

  it.each([
    ['granted', 'on', NOTIFICATIONS_ON],
    ['denied', 'blocked', NOTIFICATIONS_BLOCKED],
    ['unsupported', 'unsupported', 'الإشعارات غير متاحة في هذا المتصفح'],
  ] as const)(
    'with the permission %s, the bell is %s and a tap only tells so',
    (permission, state, message) => {
      const { notifications, alerts, bell } = bellWorld(permission);
      expect(bell.state).toBe(state);
      bell.tap();
      // The single button only closes the alert, leaving no way to reach a request.
      expect(alerts.shown.map((alert) => [alert.message, alert.buttons.length])).toEqual([[message, 1]]);
      expect(notifications.requests).toBe(0);
    },
  );

  it('without push in the build, is not there and says so', () => {
    const { notifications, alerts, bell } = bellWorld('granted');
    notifications.available = false;
    // Availability is checked before the permission, so "granted" does not count.
    expect(bell.state).toBe('unavailable');
    expect(bell.status).toBe('الإشعارات غير متاحة في هذه النسخة');
    bell.tap();
    expect(alerts.shown).toEqual([]);
  });
});
