import { retryingImport } from '../../platform/module-retry';
import type {
  AppVisibilityPort,
  ConnectivityPort,
  DownloadSettings,
  DownloadSettingsPort,
  KeyValueStore,
  PictureFetch,
} from '../../platform/ports';
import type { JsonDbService } from '../../services/json-db.service';
import type { ArticleCopy } from '../article-copy';
import { StoreKeys } from '../store-keys';
import type { DownloadedArticles } from './downloaded';
import { mayDownloadOnItsOwn, mustStop } from './rules';
import type { RunProgress } from './run';

// Their code comes when first needed, asked for again under a fresh address when it failed once.
const downloadedModule = retryingImport(() => import('./downloaded'));
const runModule = retryingImport(() => import('./run'));

/** The longest a whole run may take. */
export const RUN_LIMIT_MS = 2 * 60 * 1000;

export interface DownloadsPorts {
  json_db: JsonDbService;
  /** The downloaded articles' own store. */
  store: KeyValueStore;
  settings: DownloadSettingsPort;
  connectivity: ConnectivityPort;
  visibility: AppVisibilityPort;
  fetchPicture: PictureFetch;
  now?: () => number;
}

/** Idle, or a run under way with its progress (total null until the front page has said how many). */
export type DownloadState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'running'; readonly done: number; readonly total: number | null };

/** An article's own record in the screens' store: the key's prefix. */
const ARTICLE_PREFIX = StoreKeys.article('');

/**
 * The news downloaded for offline reading: the setting, the runs (on their own
 * while the application is open, or at the reader's word) and what they kept.
 * One for the whole application; screens read it through their context.
 */
export class Downloads {
  private downloadedCode: Promise<DownloadedArticles> | undefined;
  private current: DownloadState = { kind: 'idle' };
  private running: { controller: AbortController; askedByReader: boolean } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  /** Set once the start has had its quiet moment: from then on runs start on their own. */
  private watching = false;

  constructor(private readonly ports: DownloadsPorts) {
    this.now = ports.now ?? Date.now;
    ports.connectivity.onChange(() => {
      if (this.running && mustStop(ports.connectivity.network(), this.running.askedByReader)) this.stop();
    });
    ports.visibility.onChange(() => {
      if (!ports.visibility.visible()) this.stop();
      else if (this.watching) this.downloadOnItsOwn();
    });
  }

  /** The downloaded articles; their code comes when first needed (a run, an article offline, the settings). */
  private downloaded(): Promise<DownloadedArticles> {
    this.downloadedCode ??= downloadedModule().then(
      ({ DownloadedArticles }) => new DownloadedArticles(this.ports.store, this.now),
    );
    // Code that could not be loaded (no network yet) is asked for again next time.
    this.downloadedCode.catch(() => {
      this.downloadedCode = undefined;
    });
    return this.downloadedCode;
  }

  get state(): DownloadState {
    return this.current;
  }

  get settings(): DownloadSettings {
    return this.ports.settings.settings();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  setEnabled(enabled: boolean): void {
    this.ports.settings.save({ ...this.settings, enabled });
    this.changed();
    if (enabled) this.downloadOnItsOwn();
    else if (this.running && !this.running.askedByReader) this.stop();
  }

  /** From now on, runs start on their own (now, and each time the application comes back to the front). */
  watch(): void {
    this.watching = true;
    this.downloadOnItsOwn();
  }

  private downloadOnItsOwn(): void {
    const facts = {
      enabled: this.settings.enabled,
      network: this.ports.connectivity.network(),
      lastRun: this.settings.lastRun?.at ?? null,
      now: this.now(),
    };
    if (this.watching && this.ports.visibility.visible() && mayDownloadOnItsOwn(facts)) void this.run(false);
  }

  /** The reader's button: on any network. */
  downloadNow(): Promise<void> {
    return this.run(true);
  }

  stop(): void {
    this.running?.controller.abort();
  }

  private async run(askedByReader: boolean): Promise<void> {
    if (this.running) return;
    const controller = new AbortController();
    this.running = { controller, askedByReader };
    this.setState({ kind: 'running', done: 0, total: null });
    const timer = setTimeout(() => controller.abort(), RUN_LIMIT_MS);
    try {
      // The run's code comes when a run starts: the start carries only what decides it.
      const [{ downloadNews }, downloaded] = await Promise.all([runModule(), this.downloaded()]);
      const outcome = await downloadNews(
        { json_db: this.ports.json_db, downloaded, fetchPicture: this.ports.fetchPicture },
        controller.signal,
        (progress: RunProgress) => this.setState({ kind: 'running', ...progress }),
      );
      if (outcome && !outcome.stopped) {
        this.ports.settings.save({ ...this.settings, lastRun: { at: this.now(), count: outcome.count } });
      }
    } catch {
      // A store that cannot be written ends the run; what was kept stays.
    } finally {
      clearTimeout(timer);
      this.running = null;
      this.setState({ kind: 'idle' });
    }
  }

  private setState(state: DownloadState): void {
    this.current = state;
    this.changed();
  }

  /** The downloaded copy of an article, for the article screen when it has none of its own. */
  async copyOf(id: string): Promise<ArticleCopy | null> {
    return (await this.downloaded()).copyOf(id);
  }

  /** How many articles are downloaded and the space they take. */
  async usage(): Promise<{ count: number; bytes: number }> {
    return (await this.downloaded()).usage();
  }

  /** The ids of the articles that can be read offline: downloaded, or with a record of their own. */
  async readableOffline(): Promise<Set<string>> {
    // Only the keys: the records themselves are not read.
    const [downloaded, stored] = await Promise.all([
      this.ports.store.keys().catch(() => []),
      this.ports.json_db._cash.keys(),
    ]);
    const ids = new Set(downloaded);
    for (const key of stored) {
      if (key.startsWith(ARTICLE_PREFIX) && key.length > ARTICLE_PREFIX.length)
        ids.add(key.slice(ARTICLE_PREFIX.length));
    }
    return ids;
  }
}
