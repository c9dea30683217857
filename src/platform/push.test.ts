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

const { firebasePush } = await import('./push');

describe('the Firebase receiver', () => {
  it('listens and registers without asking for the permission (the bell asks, before it starts)', async () => {
    firebasePush({ firebaseConfig: { projectId: 'p' }, vapidKey: 'v' }).listen(() => undefined);
    await settle();
    expect(calls).toEqual([
      'initializeApp',
      'notificationReceived',
      'notificationActionPerformed',
      'getToken',
    ]);
  });
});
