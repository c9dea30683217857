import { isSuccess, textOf } from '../services/answers';
import type { ApiResult, JsonDbService } from '../services/json-db.service';
import { isRecord } from './story';

/** Content on screen that came from the device's copy, with the time that copy was written (null: not known). */
export interface StoredCopy {
  readonly savedAt: number | null;
}

/** Content for a screen, fresh from the site or the copy the device kept. */
export type Loaded<T> =
  | { readonly from: 'network'; readonly value: T }
  | { readonly from: 'store'; readonly value: T; readonly savedAt: number | null };

/** A well-formed answer whose `success` said no; screens that give this an outcome of its own see it. */
export interface Refused {
  readonly from: 'refused';
}

export type Outcome<T> = Loaded<T> | Refused | null;

/** Asked as an answer arrives: false when a newer request has made it pointless. */
export type AnswerWanted = () => boolean;

/** How a screen takes part in one load. */
export interface LoadOptions<T = unknown> {
  /** Asked when the answer arrives, and again when the stored copy has been read. */
  answerWanted?: AnswerWanted;
  /** Asked before the stored copy is used, in place of `answerWanted`. */
  storedCopyWanted?: AnswerWanted;
  /** Runs when the call brought nothing usable, before the stored copy is read. */
  onFailure?: () => void;
  /** Given the stored copy, read while the request is on its way, if it comes before the answer. */
  storedFirst?: (stored: Loaded<T>) => void;
}

/** What a loader made of an answer: its content, the site's no, or a malformed answer (null). */
export type Parsed<T> = { readonly value: T } | 'refused' | null;

export interface LoadSpec<T> {
  call(): Promise<ApiResult>;
  read(answer: unknown): Parsed<T>;
  /** Writes what the device keeps of a good answer. */
  keep?(value: T, answer: unknown): void;
  /** Read back after a failure or a malformed answer. */
  fallback?: { key: string; read(stored: unknown): T | null };
  /**
   * False for content a screen has nothing to show of: a stored copy with
   * something to show stands in for it and stays; only without one is it kept.
   */
  shows?(value: T): boolean;
  /** What a screen sees of content with nothing to show when no stored copy stands in: by default the content. */
  empty?: 'refused';
}

const always: AnswerWanted = () => true;

/**
 * The one road from the site to a screen: call, check, keep, and after a
 * failure (or an answer of the wrong shape) the stored copy. Nothing is kept
 * or delivered once the answer is no longer wanted, and a stored record is
 * only ever replaced by a good answer with something to show.
 */
export async function load<T>(
  json_db: JsonDbService,
  spec: LoadSpec<T>,
  options: LoadOptions<T> = {},
): Promise<Outcome<T>> {
  const answerWanted = options.answerWanted ?? always;
  const storedCopyWanted = options.storedCopyWanted ?? answerWanted;
  const call = spec.call();
  let answered = false;
  const { storedFirst } = options;
  // Read once: the copy drawn early is also the one that stands in after a failure.
  const early = storedFirst ? readStored(json_db, spec) : null;
  void early?.then((stored) => {
    if (stored && !answered && answerWanted()) storedFirst?.(stored);
  });
  const storedCopy = () => early ?? readStored(json_db, spec);
  const result = await call;
  answered = true;
  if (!answerWanted()) return null;
  if (result.ok) {
    const reading = spec.read(result.answer);
    if (reading === 'refused') return { from: 'refused' };
    if (reading && (spec.shows?.(reading.value) ?? true)) {
      spec.keep?.(reading.value, result.answer);
      return { from: 'network', value: reading.value };
    }
    if (reading) {
      // Nothing to show: the stored record stays, and stands in when it has something.
      const stored = await storedCopy();
      if (!answerWanted()) return null;
      if (stored) return storedCopyWanted() ? stored : null;
      if (spec.empty === 'refused') return { from: 'refused' };
      // With nothing better stored, an empty answer is the site's word and is kept as such.
      spec.keep?.(reading.value, result.answer);
      return { from: 'network', value: reading.value };
    }
  }
  options.onFailure?.();
  const stored = await storedCopy();
  return stored && storedCopyWanted() ? stored : null;
}

/** The stored copy of a spec, or null when none (or none with something to show) is stored. */
async function readStored<T>(json_db: JsonDbService, spec: LoadSpec<T>): Promise<Loaded<T> | null> {
  const { fallback } = spec;
  if (!fallback) return null;
  const stored = await json_db._cash.getCasheRecord(fallback.key);
  if (!stored) return null;
  const value = fallback.read(stored.value);
  if (value === null || !(spec.shows?.(value) ?? true)) return null;
  return { from: 'store', value, savedAt: stored.savedAt };
}

/** Whether an answer value is text to show (a non-blank text or a finite number). */
function hasText(value: unknown): boolean {
  return textOf(value).trim() !== '';
}

/** Whether a record has something to show in any of the fields a screen draws. */
export function showsAnyOf(record: Record<string, unknown>, fields: readonly string[]): boolean {
  return fields.some((field) => hasText(record[field]));
}

/** Content from the network only: the refusal and the failure both count as nothing. */
export function fresh<T>(outcome: Outcome<T>): T | null {
  return outcome?.from === 'network' ? outcome.value : null;
}

/**
 * An answer of the news, menu-category and page operations: a record with
 * `success`. Success (1, "1" or true) gives its content, or malformed when the
 * content has the wrong shape; any other `success` is the site's no; an answer
 * without `success` (a null body reaches us as {}) or not a record is malformed.
 */
export function readNewsAnswer<T>(
  answer: unknown,
  content: (answer: Record<string, unknown>) => T | null,
): Parsed<T> {
  if (!isRecord(answer) || answer.success === undefined) return null;
  if (!isSuccess(answer.success)) return 'refused';
  const value = content(answer);
  return value === null ? null : { value };
}

/**
 * The spec of a record kept under one key per id and read back after a
 * failure (the article's `post`, a static page's whole answer), for one call.
 */
export function keptRecordSpec(
  keyOf: (id: string) => string,
  recordIn: (answer: Record<string, unknown>) => unknown,
  /** The fields the screen draws; a record with none of them holds nothing to show. */
  shownFields: readonly string[],
) {
  const asRecord = (value: unknown) => (isRecord(value) ? value : null);
  return (
    json_db: JsonDbService,
    id: string,
    call: () => Promise<ApiResult>,
  ): LoadSpec<Record<string, unknown>> => ({
    call,
    read: (answer) => readNewsAnswer(answer, (good) => asRecord(recordIn(good))),
    keep: (record) => json_db._cash.saveCashe(keyOf(id), record),
    fallback: { key: keyOf(id), read: asRecord },
    shows: (record) => showsAnyOf(record, shownFields),
    // The screen's own empty state is the one it shows when the site has no such record.
    empty: 'refused',
  });
}

/** The loader of a kept record: its spec, with the record's own request. */
export function keptRecordLoader(
  specOf: ReturnType<typeof keptRecordSpec>,
  callOf: (json_db: JsonDbService, id: string) => Promise<ApiResult>,
) {
  return (
    json_db: JsonDbService,
    id: string,
    options?: LoadOptions<Record<string, unknown>>,
  ): Promise<Outcome<Record<string, unknown>>> =>
    load(
      json_db,
      specOf(json_db, id, () => callOf(json_db, id)),
      options,
    );
}

/** An outcome with its content made into what a screen holds; the refusal and the failure stay as they are. */
export function mapOutcome<T, U>(outcome: Outcome<T>, map: (value: T) => U): Outcome<U> {
  return outcome && outcome.from !== 'refused' ? { ...outcome, value: map(outcome.value) } : outcome;
}
