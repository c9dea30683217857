// The ports whose code comes after the first screen (later-parts.ts), as the
// screens hold them from the start: each call waits for the code.
import type { PushPort, SpeechPort } from '../platform/ports';
import type { LaterParts } from './later-parts';

/** Loads the parts once; a load that failed (no network yet) is tried again at the next call. */
export function onceLoaded(load: () => Promise<LaterParts>): () => Promise<LaterParts> {
  let parts: Promise<LaterParts> | undefined;
  return () => {
    parts ??= load().catch((error: unknown) => {
      parts = undefined;
      throw error;
    });
    return parts;
  };
}

/** The receiver of notifications, which the permission starts only once it is granted. */
function laterPush(parts: () => Promise<LaterParts>): PushPort {
  return {
    listen(handler) {
      parts()
        .then(({ push }) => push.listen(handler))
        .catch(() => undefined);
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

/** The stand-ins of the later ports, which load the parts on first use. */
export function laterPorts(parts: () => Promise<LaterParts>): LaterParts {
  return { push: laterPush(parts), speech: laterSpeech(parts) };
}
