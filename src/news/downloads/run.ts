import type { PictureFetch } from '../../platform/ports';
import type { JsonDbService } from '../../services/json-db.service';
import { articleOfAnswer, loadComments } from '../article';
import { loadFrontPage } from '../front-page';
import { articlesToDownload } from './article-choice';
import type { DownloadedArticles } from './downloaded';
import { ARTICLES_PER_RUN, DOWNLOAD_INTERVAL_MS } from './rules';

/** The longest one request (or picture) of a run is waited for. */
export const REQUEST_LIMIT_MS = 15_000;
/** Articles asked for at once. */
export const PARALLEL_ARTICLES = 2;

export interface RunPorts {
  json_db: JsonDbService;
  downloaded: DownloadedArticles;
  fetchPicture: PictureFetch;
}

export interface RunProgress {
  done: number;
  total: number;
}

/** What a run brought: the articles kept and their bytes (JSON and pictures); `stopped` when it did not finish. */
export interface RunOutcome {
  count: number;
  bytes: number;
  stopped: boolean;
}

class Stopped extends Error {}

/** A signal that ends `ms` from now, or with the run; `clear` lets go of the timer. */
function limited(run: AbortSignal, ms: number): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController();
  const stop = () => controller.abort(new Stopped());
  const timer = setTimeout(stop, ms);
  run.addEventListener('abort', stop, { once: true });
  if (run.aborted) stop();
  return {
    signal: controller.signal,
    clear() {
      clearTimeout(timer);
      run.removeEventListener('abort', stop);
    },
  };
}

/** The promise, or Stopped once the run stops or the request's time is out (the request itself is let go). */
async function within<T>(run: AbortSignal, promise: Promise<T>): Promise<T> {
  const limit = limited(run, REQUEST_LIMIT_MS);
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        limit.signal.addEventListener('abort', () => reject(new Stopped()), { once: true });
        if (limit.signal.aborted) reject(new Stopped());
      }),
    ]);
  } finally {
    limit.clear();
  }
}

/** One article with its comments and its picture; its bytes, or 0 when it could not be had. */
async function downloadArticle(ports: RunPorts, id: string, run: AbortSignal): Promise<number> {
  const { json_db } = ports;
  const result = await within(run, json_db.detailsPost(id));
  const article = result.ok ? articleOfAnswer(result.answer) : null;
  if (!article) return 0;
  const comments = (await within(run, loadComments(json_db, id))) ?? [];
  if (run.aborted) return 0;
  let bytes = await ports.downloaded.put(id, article, comments);
  const mpic = article.mpic;
  if (typeof mpic === 'string' && mpic !== '') {
    const limit = limited(run, REQUEST_LIMIT_MS);
    bytes += await ports
      .fetchPicture(json_db._config.image_path + mpic, limit.signal)
      .catch(() => 0)
      .finally(() => limit.clear());
  }
  return bytes;
}

/**
 * One run: the front page through the home screen's own loader (which keeps
 * its record as it always does), then its first articles not downloaded
 * within the interval, two at a time. It stops at once with the signal; what
 * was downloaded by then stays. Null when the front page could not be had.
 */
export async function downloadNews(
  ports: RunPorts,
  run: AbortSignal,
  onProgress: (progress: RunProgress) => void,
  count = ARTICLES_PER_RUN,
): Promise<RunOutcome | null> {
  let front: Awaited<ReturnType<typeof loadFrontPage>>;
  try {
    front = await within(run, loadFrontPage(ports.json_db));
  } catch {
    return null;
  }
  if (front?.from !== 'network') return null;
  const wanted: string[] = [];
  for (const id of articlesToDownload(front.value, count)) {
    if (!(await ports.downloaded.isYoungerThan(id, DOWNLOAD_INTERVAL_MS))) wanted.push(id);
  }
  const outcome: RunOutcome = { count: 0, bytes: 0, stopped: false };
  let done = 0;
  onProgress({ done, total: wanted.length });
  const queue = [...wanted];
  const worker = async () => {
    for (let id = queue.shift(); id !== undefined && !run.aborted; id = queue.shift()) {
      const bytes = await downloadArticle(ports, id, run).catch(() => 0);
      if (bytes > 0) {
        outcome.count += 1;
        outcome.bytes += bytes;
      }
      done += 1;
      if (!run.aborted) onProgress({ done, total: wanted.length });
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_ARTICLES }, worker));
  outcome.stopped = run.aborted;
  await ports.downloaded.evict();
  return outcome;
}
