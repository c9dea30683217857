// When the news are downloaded for offline reading on their own, and which downloaded ones go.
// Pure rules, so that each is a table of cases.

import type { NetworkFacts } from '../../platform/ports';

const HOUR_MS = 60 * 60 * 1000;

/** A run on its own starts at most this often; an article younger than this is not asked again. */
export const DOWNLOAD_INTERVAL_MS = 3 * HOUR_MS;
/** How many of the front page's articles a run brings. */
export const ARTICLES_PER_RUN = 20;
/** The most a run ever brings, whatever it is asked for. */
export const ARTICLES_PER_RUN_MAX = 40;
/** A downloaded article is kept this long. */
export const KEPT_FOR_MS = 7 * 24 * HOUR_MS;
/** The most articles kept; the oldest go first. */
export const KEPT_MAX = 200;

/** What decides whether a run may start without the reader asking. */
export interface AutomaticRunFacts {
  enabled: boolean;
  network: NetworkFacts;
  /** When the last run ended, or null when none has. */
  lastRun: number | null;
  now: number;
}

/**
 * A run on its own: only with the setting on, online on a link known to be
 * unmetered, without Save-Data, and not within the interval of the last run.
 * An unknown link (metered undefined) is left to the reader's button.
 */
export function mayDownloadOnItsOwn({ enabled, network, lastRun, now }: AutomaticRunFacts): boolean {
  if (!enabled || !network.online || network.metered !== false || network.saveData) return false;
  return (
    lastRun === null || !Number.isFinite(lastRun) || now - lastRun >= DOWNLOAD_INTERVAL_MS || now < lastRun
  );
}

/** Whether a run under way must stop on the network as it is now: the reader's run only goes on offline. */
export function mustStop(network: NetworkFacts, askedByReader: boolean): boolean {
  if (!network.online) return true;
  return !askedByReader && (network.metered !== false || network.saveData);
}

/** A downloaded article as the rules see it: its id and when it was downloaded. */
export interface KeptArticle {
  id: string;
  savedAt: number;
}

/** The downloaded articles to remove: those past their time (or of no time), then the oldest beyond the count. */
export function articlesToEvict(kept: readonly KeptArticle[], now: number): string[] {
  const gone: string[] = [];
  const staying: KeptArticle[] = [];
  for (const article of kept) {
    const age = now - article.savedAt;
    if (!Number.isFinite(article.savedAt) || age > KEPT_FOR_MS) gone.push(article.id);
    else staying.push(article);
  }
  staying.sort((a, b) => b.savedAt - a.savedAt);
  for (const article of staying.slice(KEPT_MAX)) gone.push(article.id);
  return gone;
}
