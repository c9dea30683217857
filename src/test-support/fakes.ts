// Small fakes of the ports for logic tests.

import { vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { Downloads } from '../news/downloads/downloads';
import { ReadingHistory } from '../news/reading-history';
import type {
  AlertButton,
  DownloadSettings,
  FormField,
  HttpPort,
  HttpResponse,
  InstallChance,
  KeptDevicePort,
  KeptRecordsPort,
  KeyValueStore,
  MenuId,
  NetworkFacts,
  NotificationPermission,
  NotificationsPort,
  PictureMode,
  PictureStorePort,
  PlatformFamily,
  PushPayload,
  ReadingSettings,
  ScreenPorts,
  SpokenPart,
  ToastOptions,
} from '../platform/ports';
import type { NavParams, ScreenName } from '../platform/screen-names';
import type { AppContext } from '../screen/context';
import { CacheService } from '../services/cache.service';
import { JsonDbService } from '../services/json-db.service';
import { UtilsService } from '../services/utils.service';

export const TEST_SETTINGS = {
  siteHost: 'https://site.test/',
  apiKey: 'KEY0123456',
  imagePath: 'https://img.test/',
  facebookSdkUrl: 'https://connect.facebook.test/ar_AR/sdk.js',
  facebookAppId: '123456789012345',
};

export interface RecordedRequest {
  url: string;
  op: string;
  fields: readonly FormField[];
}

export type Reply = HttpResponse | Error | (() => HttpResponse | Error);

/** A request the test answers itself, when it chooses. */
export interface HeldRequest {
  url: string;
  query: URLSearchParams;
  field(name: string): string | undefined;
  /** Answers with this reply, or with the op's next queued reply. */
  respond(reply?: Reply): void;
}

/**
 * Records every post and answers from a queue per op (or a default). The one
 * way to hold answers back: `hold(op)` keeps every later request of the op
 * until the test answers it, in any order.
 */
export class FakeHttp implements HttpPort {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, Reply[]>();
  private readonly held = new Map<string, HeldRequest[]>();

  reply(op: string, ...replies: Reply[]): this {
    this.replies.set(op, [...(this.replies.get(op) ?? []), ...replies]);
    return this;
  }

  /** The requests of `op` held from now on, in the order they were sent (a live list). */
  hold(op: string): HeldRequest[] {
    const list = this.held.get(op) ?? [];
    this.held.set(op, list);
    return list;
  }

  ops(): string[] {
    return this.requests.map((r) => r.op);
  }

  postForm(url: string, fields: readonly FormField[]): Promise<HttpResponse> {
    const query = new URL(url).searchParams;
    const op = query.get('op') ?? '';
    this.requests.push({ url, op, fields });
    const held = this.held.get(op);
    if (!held) return settleWith(this.nextReply(op));
    return new Promise((resolve, reject) => {
      held.push({
        url,
        query,
        field: (name) => fields.find(([n]) => n === name)?.[1],
        respond: (reply) => settleWith(reply ?? this.nextReply(op)).then(resolve, reject),
      });
    });
  }

  private nextReply(op: string): Reply {
    const queue = this.replies.get(op) ?? [];
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? json({});
  }
}

function settleWith(reply: Reply): Promise<HttpResponse> {
  const value = typeof reply === 'function' ? reply() : reply;
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export function json(value: unknown, status = 200): HttpResponse {
  return { status, statusText: status === 200 ? 'OK' : 'Error', body: JSON.stringify(value) };
}

export const offline = (): Error => new TypeError('Failed to fetch');

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failReads = false;

  async get(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('store unavailable');
    return this.data.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error('store unavailable');
    return [...this.data.keys()];
  }

  /** The value as a screen stored it, parsed back from the record. */
  value(key: string): unknown {
    const record = this.data.get(key) as { value?: string } | undefined;
    return record?.value === undefined ? undefined : JSON.parse(record.value);
  }
}

export class FakeNav {
  readonly pushed: Array<{ name: ScreenName; params: NavParams | undefined }> = [];
  readonly roots: ScreenName[] = [];
  push(name: ScreenName, params?: NavParams): void {
    this.pushed.push({ name, params });
  }
  setRoot(name: ScreenName): void {
    this.roots.push(name);
  }
}

export class FakeMenus {
  readonly calls: string[] = [];
  enable(id: MenuId, enabled: boolean): void {
    this.calls.push(`${enabled ? 'enable' : 'disable'} ${id}`);
  }
  toggle(id: MenuId): void {
    this.calls.push(`toggle ${id}`);
  }
  async close(): Promise<void> {
    this.calls.push('close');
  }
}

export class FakeToasts {
  readonly shown: ToastOptions[] = [];
  show(options: ToastOptions): void {
    this.shown.push(options);
  }
  /** Taps the button of the last toast that has one. */
  tapButton(): void {
    this.shown.findLast((toast) => toast.button)?.button?.handler();
  }
  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

export interface ShownAlert {
  header: string;
  message: string;
  buttons: AlertButton[];
}

export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  show(alert: ShownAlert): void {
    this.shown.push(alert);
  }
  /** Taps the button with this text on the last alert shown. */
  tap(text: string): void {
    this.shown
      .at(-1)
      ?.buttons.find((button) => button.text === text)
      ?.handler?.();
  }
}

/** Listeners told of a change, as the adapters tell theirs. */
class Listeners {
  private readonly listeners = new Set<() => void>();
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  protected tell(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The platform's permission as the test sets it; `answer` is what the platform's prompt will say. */
export class FakeNotifications extends Listeners implements NotificationsPort {
  available = true;
  state: NotificationPermission = 'prompt';
  answer: NotificationPermission = 'granted';
  requests = 0;
  declined: number | null = null;
  handler: ((payload: PushPayload) => void) | undefined;
  permission(): NotificationPermission {
    return this.state;
  }
  async request(): Promise<NotificationPermission> {
    this.requests += 1;
    this.set(this.answer);
    return this.state;
  }
  declinedAt(): number | null {
    return this.declined;
  }
  decline(at: number): void {
    this.declined = at;
  }
  receive(handler: (payload: PushPayload) => void): void {
    this.handler = handler;
  }
  set(state: NotificationPermission): void {
    this.state = state;
    this.tell();
  }
}

export class FakeInstall extends Listeners {
  current: InstallChance = 'none';
  prompts = 0;
  chance(): InstallChance {
    return this.current;
  }
  async prompt(): Promise<boolean> {
    this.prompts += 1;
    return true;
  }
  set(chance: InstallChance): void {
    this.current = chance;
    this.tell();
  }
}

/** The reader's settings, kept in memory. */
export class FakeReading {
  current: ReadingSettings = { theme: 'system', textStep: 1 };
  settings(): ReadingSettings {
    return this.current;
  }
  choose(settings: ReadingSettings): void {
    this.current = settings;
  }
}

/** The reader's picture choice, kept in memory; pictures are on unless the test chooses otherwise. */
export class FakePictures {
  current: PictureMode = 'always';
  mode(): PictureMode {
    return this.current;
  }
  choose(mode: PictureMode): void {
    this.current = mode;
  }
  on(): boolean {
    return this.current !== 'on-tap';
  }
  async held(): Promise<boolean> {
    return false;
  }
  onChange(): () => void {
    return () => undefined;
  }
}

/** The device's word on the network, given by the test. */
export class FakeConnectivity {
  private readonly listeners: Array<() => void> = [];
  private readonly changeListeners: Array<() => void> = [];
  facts: NetworkFacts = { online: true, metered: false, saveData: false, effectiveType: '4g' };
  onOnline(listener: () => void): void {
    this.listeners.push(listener);
  }
  goOnline(): void {
    this.facts = { ...this.facts, online: true };
    for (const listener of this.listeners) listener();
    for (const listener of this.changeListeners) listener();
  }
  network(): NetworkFacts {
    return this.facts;
  }
  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }
  /** Changes what the device reports, and tells the listeners. */
  change(facts: Partial<NetworkFacts>): void {
    this.facts = { ...this.facts, ...facts };
    for (const listener of this.changeListeners) listener();
  }
}

/** Text-to-speech that records what it was asked to read; `finish()` ends the reading. */
export class FakeSpeech {
  voices = ['ar'];
  readonly spoken: SpokenPart[][] = [];
  stops = 0;
  private done: (() => void) | undefined;
  async hasVoiceFor(lang: string): Promise<boolean> {
    return this.voices.includes(lang);
  }
  speak(parts: readonly SpokenPart[], done: () => void): void {
    this.spoken.push([...parts]);
    this.done = done;
  }
  stop(): void {
    this.stops += 1;
    this.finish();
  }
  finish(): void {
    const done = this.done;
    this.done = undefined;
    done?.();
  }
}

/** The application in front or in the background, as the test says. */
export class FakeVisibility {
  shown = true;
  private readonly listeners: Array<() => void> = [];
  visible(): boolean {
    return this.shown;
  }
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }
  set(shown: boolean): void {
    this.shown = shown;
    for (const listener of this.listeners) listener();
  }
}

/** The offline-reading setting, kept in memory. */
export class FakeDownloadSettings {
  current: DownloadSettings = { enabled: false, lastRun: null };
  settings(): DownloadSettings {
    return this.current;
  }
  save(settings: DownloadSettings): void {
    this.current = settings;
  }
}

/** A page document that only remembers the ids of the scripts put into it. */
export class FakeDocument {
  readonly inserted: Array<{ id: string; src: string }> = [];
  hasElement(id: string): boolean {
    return this.inserted.some((script) => script.id === id);
  }
  insertScript(id: string, src: string): void {
    this.inserted.push({ id, src });
  }
}

export class FakeLoading {
  presented = 0;
  dismissed = 0;
  present() {
    this.presented += 1;
    return {
      dismiss: () => {
        this.dismissed += 1;
      },
    };
  }
}

/** A store error of the name a browser gives it (a full disk is "QuotaExceededError"). */
export function storeError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** Kept records in memory; `failWrites` makes every write fail with that error. */
export class MemoryKeptRecords implements KeptRecordsPort {
  readonly data = new Map<string, unknown>();
  failWrites: Error | undefined;
  async get(key: string): Promise<unknown> {
    return structuredClone(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async entries(): Promise<Array<[string, unknown]>> {
    return [...this.data].map(([key, value]) => [key, structuredClone(value)]);
  }
}

/** Kept pictures in memory; each object URL names its address. */
export class MemoryPictures implements PictureStorePort {
  readonly data = new Map<string, Blob>();
  failWrites: Error | undefined;
  async keep(address: string, picture: Blob): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.set(address, picture);
  }
  async has(address: string): Promise<boolean> {
    return this.data.has(address);
  }
  async picture(address: string): Promise<Blob | undefined> {
    return this.data.get(address);
  }
  async objectUrl(address: string): Promise<string | null> {
    return this.data.has(address) ? `blob:kept/${address}` : null;
  }
  async remove(address: string): Promise<void> {
    this.data.delete(address);
  }
  async totalSize(): Promise<number> {
    let bytes = 0;
    for (const blob of this.data.values()) bytes += blob.size;
    return bytes;
  }
}

/** The device for kept content: pictures served from a table (an address not in it is refused). */
export class FakeKeptDevice implements KeptDevicePort {
  readonly pictures = new Map<string, Blob>();
  readonly fetched: string[] = [];
  persistenceAsked = 0;
  clears = false;
  wasTold = false;
  async fetchPicture(address: string): Promise<Blob> {
    this.fetched.push(address);
    const blob = this.pictures.get(address);
    if (!blob) throw new TypeError('Failed to fetch');
    return blob;
  }
  askPersistence(): void {
    this.persistenceAsked += 1;
  }
  mayClearData(): boolean {
    return this.clears;
  }
  told(): boolean {
    return this.wasTold;
  }
  rememberTold(): void {
    this.wasTold = true;
  }
}

export function fakeKept() {
  return { records: new MemoryKeptRecords(), pictures: new MemoryPictures(), device: new FakeKeptDevice() };
}

export interface TestWorld {
  http: FakeHttp;
  store: MemoryStore;
  nav: FakeNav;
  menus: FakeMenus;
  toasts: FakeToasts;
  loading: FakeLoading;
  shared: string[];
  opened: string[];
  photos: Array<{ src: string; caption: string }>;
  dialogs: Array<{ name: string; params: NavParams }>;
  scripts: FakeDocument;
  connectivity: FakeConnectivity;
  speech: FakeSpeech;
  alerts: FakeAlerts;
  kept: ReturnType<typeof fakeKept>;
  visibility: FakeVisibility;
  downloadSettings: FakeDownloadSettings;
  /** The downloaded articles' own store. */
  downloadStore: MemoryStore;
  /** The pictures a download fetched. */
  pictures: string[];
  notifications: FakeNotifications;
  install: FakeInstall;
  context: AppContext;
  family: PlatformFamily;
}

/** The real services on fake ports, as a screen sees them. */
export function testWorld(family: PlatformFamily = 'md'): TestWorld {
  const http = new FakeHttp();
  const store = new MemoryStore();
  const nav = new FakeNav();
  const menus = new FakeMenus();
  const toasts = new FakeToasts();
  const loading = new FakeLoading();
  const shared: string[] = [];
  const opened: string[] = [];
  const photos: Array<{ src: string; caption: string }> = [];
  const dialogs: Array<{ name: string; params: NavParams }> = [];
  const scripts = new FakeDocument();
  const connectivity = new FakeConnectivity();
  const speech = new FakeSpeech();
  const alerts = new FakeAlerts();
  const kept = fakeKept();
  const visibility = new FakeVisibility();
  const downloadSettings = new FakeDownloadSettings();
  const downloadStore = new MemoryStore();
  const pictures: string[] = [];
  const notifications = new FakeNotifications();
  const install = new FakeInstall();
  const config = new AppConfig(TEST_SETTINGS);
  const cache = new CacheService(store, () => 1_000_000);
  const utils = new UtilsService(
    {
      shareText: async (text) => {
        shared.push(text);
        return 'offered';
      },
      copyText: async () => false,
    },
    toasts,
  );
  const json_db = new JsonDbService(config, cache, utils, http);
  const ports: ScreenPorts = {
    nav,
    menus,
    browser: { open: (url) => void opened.push(url), openSystem: (address) => void opened.push(address) },
    loading,
    modal: {
      open: async (name, params) => {
        dialogs.push({ name, params });
      },
    },
    photoViewer: { open: (src, caption) => void photos.push({ src, caption }) },
    platform: {
      ready: async () => undefined,
      styleStatusBarDefault: () => undefined,
      hideSplash: () => undefined,
      family: () => family,
    },
    scripts,
    reading: new FakeReading(),
    connectivity,
    speech,
    alerts,
    kept,
    pictures: new FakePictures(),
    notifications,
    install,
  };
  return {
    http,
    store,
    nav,
    menus,
    toasts,
    loading,
    shared,
    opened,
    photos,
    dialogs,
    scripts,
    connectivity,
    speech,
    alerts,
    kept,
    visibility,
    downloadSettings,
    downloadStore,
    pictures,
    notifications,
    install,
    family,
    context: {
      json_db,
      ports,
      history: new ReadingHistory(new MemoryStore(), () => 1_000_000),
      downloads: new Downloads({
        json_db,
        store: downloadStore,
        settings: downloadSettings,
        connectivity,
        visibility,
        fetchPicture: async (url) => {
          pictures.push(url);
          return 1000;
        },
        now: () => 1_000_000,
      }),
    },
  };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  const ticks = async () => {
    for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };
  await ticks();
  // Code loaded on first use (the downloads' store) takes as long as the machine makes it.
  await vi.dynamicImportSettled();
  await ticks();
}

/** The records behind displayed stories: what the site sent and what the device stores. */
export function recordsOf(stories: ReadonlyArray<{ item: unknown }>): unknown[] {
  return stories.map((story) => story.item);
}
