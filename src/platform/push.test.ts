/*
 * Checks which library calls the Firebase receiver makes and in what order, on the web and in the
 * native shells. The mocked modules push a name for each call into one shared list, and both tests
 * compare that whole list.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../test-support/fakes';

const calls: string[] = [];
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (name: string) => void calls.push(name),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { receive: 'granted' };
    },
    getToken: async () => {
      calls.push('getToken');
      return { token: 't' };
    },
  },
}));
vi.mock('firebase/app', () => ({ initializeApp: () => void calls.push('initializeApp') }));
vi.stubGlobal('window', {});

/**
 * Imported only now, since a static import would run before the `window` stub above and the module
 * would load without one.
 */
const { firebasePush } = await import('./push');

describe('the Firebase receiver', () => {
  it('on the web, listens and registers without asking for the permission (the bell asks, before it starts)', async () => {
    firebasePush({ firebaseConfig: { projectId: 'p' }, vapidKey: 'v' }).listen(() => undefined);
    await settle();
    expect(calls).toEqual([
      'initializeApp',
      'notificationReceived',
      'notificationActionPerformed',
      'getToken',
    ]);
  });

  it('in the shells, registers with the system once granted (no prompt then), without the web library', async () => {
    // Emptied in place, not replaced: the mocks go on pushing into this same array.
    calls.length = 0;
    vi.stubGlobal('window', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } });
    firebasePush({ firebaseConfig: { projectId: 'p' }, vapidKey: 'v' }).listen(() => undefined);
    await settle();
    expect(calls).toEqual([
      'notificationReceived',
      'notificationActionPerformed',
      'requestPermissions',
      'getToken',
    ]);
  });
});
