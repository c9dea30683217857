// The ports whose code comes after the first screen (later-parts.ts), as the
// screens hold them from the start: each call waits for the code, or answers
// what the real port answers before the platform has told it anything.
import type { NotificationPermission, NotificationsPort, PushPayload, SpeechPort } from '../platform/ports';
import type { LaterParts } from './later-parts';

export interface Later {
  /** Loads the parts at once (once); a load that failed (no network yet) is tried again at the next call. */
  load(): Promise<LaterParts>;
  /** Resolves once the parts are in, whoever loaded them. */
  readonly loaded: Promise<LaterParts>;
}

export function onceLoaded(load: () => Promise<LaterParts>): Later {
  let arrived: (parts: LaterParts) => void = () => undefined;
  const loaded = new Promise<LaterParts>((resolve) => {
    arrived = resolve;
  });
  let parts: Promise<LaterParts> | undefined;
  return {
    loaded,
    load() {
      parts ??= load().then(
        (done) => {
          arrived(done);
          return done;
        },
        (error: unknown) => {
          parts = undefined;
          throw error;
        },
      );
      return parts;
    },
  };
}

/**
 * The permission reads "prompt" until the code is in, as the real port's does until the platform
 * has told; what reads it is told of the change. Only asking, or a "not now", loads the code.
 */
function laterNotifications(available: boolean, later: Later): NotificationsPort {
  let port: NotificationsPort | undefined;
  const listeners = new Set<() => void>();
  const told = () => {
    for (const listener of listeners) listener();
  };
  const handlers: Array<(payload: PushPayload) => void> = [];
  const arrived = (parts: LaterParts) => {
    if (port) return;
    port = parts.notifications;
    port.onChange(told);
    for (const handler of handlers) port.receive(handler);
    told();
  };
  void later.loaded.then(arrived);
  return {
    available,
    permission: (): NotificationPermission => port?.permission() ?? 'prompt',
    async request() {
      return (await later.load()).notifications.request();
    },
    declinedAt: () => port?.declinedAt() ?? null,
    decline(at) {
      later
        .load()
        .then((loaded) => loaded.notifications.decline(at))
        .catch(() => undefined);
    },
    receive(handler) {
      if (port) port.receive(handler);
      else handlers.push(handler);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function laterSpeech(parts: () => Promise<LaterParts>): SpeechPort {
  let loaded: SpeechPort | undefined;
  // A stop before the code has come cancels what was asked for until then.
  let asked = 0;
  return {
    async hasVoiceFor(lang) {
      try {
        loaded = (await parts()).speech;
      } catch {
        return false;
      }
      return loaded.hasVoiceFor(lang);
    },
    speak(spoken, done) {
      const ask = ++asked;
      parts().then(
        ({ speech }) => {
          loaded = speech;
          if (ask === asked) speech.speak(spoken, done);
          else done();
        },
        () => done(),
      );
    },
    stop() {
      asked += 1;
      loaded?.stop();
    },
  };
}

/** The stand-ins of the later ports; `notificationsAvailable` is known from the build. */
export function laterPorts(notificationsAvailable: boolean, later: Later): LaterParts {
  const parts = () => later.load();
  return {
    notifications: laterNotifications(notificationsAvailable, later),
    speech: laterSpeech(parts),
  };
}
