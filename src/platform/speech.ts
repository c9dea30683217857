/*
 * Reads texts aloud through the browser's speech synthesis and tells whether it has a voice for a
 * language. The voice check may wait for a late list, while speaking takes the voices listed at
 * that moment.
 */
import type { SpeechPort } from './ports';

/** The longest the voices are waited for: some browsers list them only after a first change event. */
const VOICES_WAIT_MS = 1500;

const synthesis = (): SpeechSynthesis | undefined =>
  typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;

function voicesNow(): SpeechSynthesisVoice[] {
  return synthesis()?.getVoices() ?? [];
}

function voices(): Promise<SpeechSynthesisVoice[]> {
  const now = voicesNow();
  const speech = synthesis();
  if (now.length > 0 || !speech) return Promise.resolve(now);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(voicesNow()), VOICES_WAIT_MS);
    speech.addEventListener(
      'voiceschanged',
      () => {
        clearTimeout(timer);
        resolve(voicesNow());
      },
      { once: true },
    );
  });
}

/**
 * Only the primary subtag of the voice counts: `ar-SA` and `ar_SA` both speak `ar`. `lang` must
 * itself be the bare code.
 */
const speaks = (voice: SpeechSynthesisVoice, lang: string) =>
  voice.lang.toLowerCase().split(/[-_]/)[0] === lang.toLowerCase();

/** The Web Speech API's synthesis, where the browser has it. */
export const browserSpeech: SpeechPort = {
  async hasVoiceFor(lang) {
    return (await voices()).some((voice) => speaks(voice, lang));
  },
  speak(parts, done) {
    const speech = synthesis();
    if (!speech || parts.length === 0) {
      done();
      return;
    }
    // Clears what an earlier call left in the browser's queue, or the new parts would wait behind
    // it.
    speech.cancel();
    const all = voicesNow();
    let finished = false;
    // The end of the last part and an error in any part both come here; the flag keeps `done` to
    // one call.
    const finish = () => {
      if (finished) return;
      finished = true;
      done();
    };
    parts.forEach((part, index) => {
      const utterance = new SpeechSynthesisUtterance(part.text);
      utterance.lang = part.lang;
      const voice = all.find((candidate) => speaks(candidate, part.lang));
      if (voice) utterance.voice = voice;
      if (index === parts.length - 1) utterance.onend = finish;
      utterance.onerror = finish;
      speech.speak(utterance);
    });
  },
  stop() {
    synthesis()?.cancel();
  },
};
