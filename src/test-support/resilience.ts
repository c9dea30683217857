// Property runs for the screens' logic: site answers and stored records of any
// shape, fed to the real services through the fakes. A run fails when a
// handler throws or rejects, when a screen navigates somewhere unsafe, or when
// a record written to the store is not what its reader expects under that key.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import type { HttpResponse } from '../platform/ports';
import { isScreenName } from '../platform/screen-names';
import { webAddress } from '../platform/web-address';
import { json, offline, type TestWorld, testWorld } from './fakes';

const RUNS = 150;

// ---------------------------------------------------------------- values

const FIELD_NAMES = [
  'success',
  'posts',
  'post',
  'comments',
  'categories',
  'slides',
  'breaknews',
  'menu',
  'submenu',
  'type',
  'name',
  'id',
  'cid',
  'cname',
  'mpic',
  'title',
  'time',
  'pdate',
  'content',
  'details',
  'url',
  'image',
  'icon',
  'inserted_id',
  'authentecated',
  'hide_pres',
  'hide_pres_ios',
  'firstImage',
];
const ODD_NAMES = ['__proto__', 'constructor', 'toString', 'length', '0', '1', '10'];
const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  'true',
  'null',
  'news',
  'cat',
  'post',
  'page',
  'ListNewsPage',
  'javascript:alert(1)',
  'https://example.test/a?b=1',
  'http://',
  '<img src=x onerror=alert(1)>',
  '../../x',
  '1&op=add_request',
  '\u202eخبر',
];

export const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom(...ODD_TEXTS),
);
export const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), text);
export const { garbage } = fc.letrec<{ garbage: unknown }>((tie) => ({
  garbage: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(tie('garbage'), { maxLength: 5 }),
    fc.dictionary(
      fc.oneof(fc.constantFrom(...FIELD_NAMES, ...ODD_NAMES), fc.string({ maxLength: 4 })),
      tie('garbage'),
      { maxKeys: 5 },
    ),
  ),
}));

/** Mostly the good value, sometimes anything else, sometimes missing (dropped by JSON). */
export function sometimes(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: good },
    { weight: 1, arbitrary: garbage },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

/** A record with these fields, each of which may be wrong or missing; now and then no record at all. */
export function shaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const model = Object.fromEntries(Object.entries(fields).map(([name, good]) => [name, sometimes(good)]));
  return fc.oneof({ weight: 9, arbitrary: fc.record(model) }, { weight: 1, arbitrary: garbage });
}

/** A list as the site may send it: with nulls and strays inside, as a numbered object, or huge. */
export function siteList(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const entry = fc.oneof(
    { weight: 6, arbitrary: item },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: garbage },
  );
  const numbered = (items: unknown[]) => Object.fromEntries(items.map((value, i) => [String(i * 2), value]));
  const huge = fc
    .tuple(item, fc.integer({ min: 1000, max: 3000 }))
    .map(([one, length]) => Array.from({ length }, (_, i) => (i % 97 === 0 ? null : one)));
  return fc.oneof(
    { weight: 8, arbitrary: fc.array(entry, { maxLength: 12 }) },
    { weight: 2, arbitrary: fc.array(entry, { maxLength: 12 }).map(numbered) },
    { weight: 1, arbitrary: huge },
  );
}

/** Flags of a good answer, mostly good: 1, "1" or true pass the news operations, only true the forms. */
export const success = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<unknown>(1, '1', true) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(false, 0, '0', 'true', null) },
);
export const strictSuccess = fc.oneof({ weight: 3, arbitrary: fc.constant<unknown>(true) }, success);
/** Addresses from the site: web ones, others that must never open, and any text. */
export const address = fc.oneof(
  text,
  fc.constantFrom(
    'https://media.test/watch?v=1',
    ' http://social.test/p ',
    'javascript:alert(1)',
    'file:///etc/passwd',
  ),
);
export const id = fc.oneof(fc.nat(), text);
export const newsItem = shaped({ id, title: text, mpic: text, time: text, pdate: text });
export const newsAnswer = shaped({ success, posts: siteList(newsItem) });
export const formAnswer = shaped({ success: strictSuccess, inserted_id: id, authentecated: success });

// ---------------------------------------------------------------- transport and store

type Reply = HttpResponse | Error;

/** One answer as it reaches the client: mostly JSON, sometimes a failure of any kind. */
export function reply(answer: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  const body = (status: number, text: string): HttpResponse => ({ status, statusText: '', body: text });
  return fc.oneof(
    { weight: 12, arbitrary: answer.map((value) => json(value)) },
    {
      weight: 2,
      arbitrary: fc.constantFrom<Reply>(
        json({}, 500),
        body(404, 'not found'),
        body(200, '<html>'),
        body(200, ''),
        body(200, 'null'),
        body(200, '[1,'),
      ),
    },
    { weight: 1, arbitrary: fc.constant(null).map(() => offline()) },
  );
}

/** The answers of one op, in order; the last one repeats. */
export const replies = (answer: fc.Arbitrary<unknown>) =>
  fc.array(reply(answer), { minLength: 1, maxLength: 4 });

/** What may sit in the store under a key: nothing, a good record, a record of garbage, or no record at all. */
export function stored(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const record = (value: unknown) => ({ value: JSON.stringify(value), expires: 1, type1: 'object' });
  return fc.oneof(
    fc.constant(undefined),
    good.map(record),
    garbage.map(record),
    fc.record({ value: garbage, expires: garbage, type1: garbage }),
    garbage,
  );
}

export const failingReads = fc.oneof({ weight: 5, arbitrary: fc.constant(false) }, fc.constant(true));

export type Shape = 'record' | 'records' | 'page number' | 'answer';

export const SHAPES: Record<Shape, (value: unknown) => boolean> = {
  record: isRecord,
  records: (value) => Array.isArray(value) && value.every(isRecord),
  'page number': (value) => Number.isInteger(value) && (value as number) >= 0,
  /** A whole answer as it came: an object or a list. */
  answer: (value) => typeof value === 'object' && value !== null,
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------- one run

const unhandled: unknown[] = [];
const recordUnhandled = (reason: unknown) => void unhandled.push(reason);

/** Call at the top of a file of property runs: unhandled rejections fail runs, and the screens' waits are faked. */
export function useRuns(): void {
  beforeAll(() => {
    process.on('unhandledRejection', recordUnhandled);
    // Only the screens' waits are faked; the runs drain promises with setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterAll(() => {
    process.off('unhandledRejection', recordUnhandled);
    vi.useRealTimers();
  });
}

export async function drain(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

export interface Run {
  world: TestWorld;
  /** Calls a handler; a throw or a rejection fails the run at `finish`. */
  act(handler: () => unknown): void;
  /** Runs the screens' waits (refresh, further page). */
  wait(): void;
  /**
   * Plays a plan: each step's action (given the step's number and text) through `act`, the promises
   * drained after it unless the step comes at once, then `finish`.
   */
  play<S extends string>(
    plan: readonly Step<S>[],
    actions: Record<S, (n: number, typed: string) => unknown>,
  ): Promise<void>;
  finish(): Promise<void>;
  /** Every record written is a `{ value, expires, type1 }` whose value parses to the key's shape. */
  expectWrites(shapes: Record<string, Shape>): void;
}

export function startRun(
  answers: Record<string, Reply[]>,
  store: Record<string, unknown> = {},
  readsFail = false,
): Run {
  vi.clearAllTimers();
  unhandled.length = 0;
  const world = testWorld();
  for (const [op, list] of Object.entries(answers)) world.http.reply(op, ...list);
  for (const [key, value] of Object.entries(store)) if (value !== undefined) world.store.data.set(key, value);
  world.store.failReads = readsFail;
  const writes: Array<readonly [string, unknown]> = [];
  const set = world.store.set.bind(world.store);
  world.store.set = (key, value) => {
    writes.push([key, structuredClone(value)]);
    return set(key, value);
  };
  const failures: unknown[] = [];
  const act = (handler: () => unknown) => {
    try {
      const result = handler();
      if (result instanceof Promise) result.catch((error: unknown) => void failures.push(error));
    } catch (error) {
      failures.push(error);
    }
  };
  const run: Run = {
    world,
    act,
    wait: () => act(() => vi.advanceTimersByTime(2000)),
    async play(plan, actions) {
      for (const [step, n, typed, atOnce] of plan) {
        act(() => actions[step](n, typed));
        if (!atOnce) await drain();
      }
      await run.finish();
    },
    async finish() {
      await drain();
      act(() => vi.runAllTimers());
      await drain();
      const [first] = [...failures, ...unhandled];
      if (failures.length + unhandled.length > 0) throw first;
      expectSafeNavigation(world);
    },
    expectWrites(shapes) {
      for (const [key, record] of writes) {
        const shape = shapes[key];
        if (!shape) throw new Error(`unexpected write under "${key}"`);
        expect(record).toMatchObject({ value: expect.any(String), expires: expect.any(Number) });
        expect(typeof (record as { type1: unknown }).type1).toBe('string');
        const value: unknown = JSON.parse((record as { value: string }).value);
        if (!SHAPES[shape](value))
          throw new Error(`"${key}" got ${String((record as { value: string }).value).slice(0, 120)}`);
      }
    },
  };
  return run;
}

/** Only real screens are opened, with plain parameters, and only web addresses leave the app. */
export function expectSafeNavigation(world: TestWorld): void {
  const plain = (value: unknown) => value === undefined || typeof value === 'string';
  for (const { name, params = {} } of world.nav.pushed) {
    expect(isScreenName(name), `pushed ${String(name)}`).toBe(true);
    expect(params.id === undefined || ['string', 'number'].includes(typeof params.id)).toBe(true);
    expect([params.post_title, params.page_title, params.time, params.category_name].every(plain)).toBe(true);
  }
  for (const name of world.nav.roots) expect(isScreenName(name)).toBe(true);
  for (const address of world.opened) expect(webAddress(address)).toBe(address);
}

export const isRecordList = (value: unknown) => SHAPES.records(value);

/** One step of a plan: its name, a number and a text to pick and type with, and whether it comes at once. */
export type Step<S extends string> = [step: S, n: number, typed: string, atOnce: boolean];

/**
 * Steps of a run: a handler name, a number to pick an item or field with, a text
 * to type, and whether the next step follows at once (before any answer is in).
 */
export function steps<S extends string>(...names: S[]): fc.Arbitrary<Step<S>[]> {
  const atOnce = fc.oneof({ weight: 3, arbitrary: fc.constant(false) }, fc.constant(true));
  return fc.array(fc.tuple(fc.constantFrom(...names), fc.nat({ max: 10_000 }), text, atOnce), {
    maxLength: 12,
  });
}

export function pick<T>(items: readonly T[], n: number): T | undefined {
  return items.length === 0 ? undefined : items[n % items.length];
}

export const done = { complete: () => undefined };
export function property<Ts extends [unknown, ...unknown[]]>(
  ...args: [
    ...arbitraries: { [K in keyof Ts]: fc.Arbitrary<Ts[K]> },
    predicate: (...values: Ts) => Promise<void>,
  ]
) {
  return fc.assert(fc.asyncProperty<Ts>(...args), { numRuns: RUNS });
}

/** The overlay opened for each send is closed again, and the form takes input afterwards. */
export function expectOverlayClosed(run: Run, logic: { is_loading: boolean }): void {
  expect(run.world.loading.dismissed).toBe(run.world.loading.presented);
  expect(logic.is_loading).toBe(false);
}
