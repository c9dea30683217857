import type { PushPayload, PushPort } from '../platform/ports';

declare global {
  interface Window {
    appTest?: { push(payload: PushPayload): void };
  }
}

/** Only in builds made with APP_TEST_HOOKS=1: deliver a notification as the receiver would. */
export function testHookPush(): PushPort {
  return {
    listen(handler) {
      window.appTest = { push: (payload) => handler(payload) };
    },
  };
}
