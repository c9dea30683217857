// What the start needs only after the first screen: its own chunk, loaded at the
// first quiet moment or when one of its parts is first used (later-ports.ts).
import type { DeploymentSettings } from '../config/deployment';
import type { InstallPort, PushPort, SpeechPort, ToastPort } from '../platform/ports';
import { firebasePush } from '../platform/push';
import { browserSpeech } from '../platform/speech';
import { offerInstall } from './install-offer';

export interface LaterParts {
  push: PushPort;
  speech: SpeechPort;
}

/** The parts, built once; the install offer starts with them. */
export function startLaterParts(
  settings: Pick<DeploymentSettings, 'firebaseConfig' | 'firebaseVapidKey'>,
  install: InstallPort,
  toasts: ToastPort,
): LaterParts {
  offerInstall(install, toasts);
  return {
    push: firebasePush({ firebaseConfig: settings.firebaseConfig, vapidKey: settings.firebaseVapidKey }),
    speech: browserSpeech,
  };
}
