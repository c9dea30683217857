// The small interfaces the rest of the code relies on. Adapters in this folder
// implement them on Ionic, Capacitor and the browser; tests use fakes.

import type { DialogName, NavParams, ScreenName } from './screen-names';

/** One form field of a multipart body: name and text value, in wire order. */
export type FormField = readonly [name: string, value: string];

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export interface HttpPort {
  /** Posts a multipart form. Rejects only when no response arrived (no connection). */
  postForm(url: string, fields: readonly FormField[]): Promise<HttpResponse>;
}

export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface SharePort {
  /** Opens the share sheet with one text: 'unavailable' where there is none, 'offered' whatever the user then does. */
  shareText(text: string): Promise<'offered' | 'unavailable'>;
  /** Puts a text on the clipboard; false when it could not. */
  copyText(text: string): Promise<boolean>;
}

export interface ToastOptions {
  message: string;
  /** Milliseconds; 0 keeps the toast until its button is used. */
  duration: number;
  position: 'bottom' | 'top' | 'middle';
  button?: { text: string; handler: () => void };
  /** A second button that only closes the toast. */
  dismissText?: string;
}

export interface ToastPort {
  show(options: ToastOptions): void;
}

export interface LoadingHandle {
  dismiss(): void;
}

export interface LoadingPort {
  present(): LoadingHandle;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertPort {
  show(options: { header: string; message: string; buttons: AlertButton[] }): void;
}

export interface ModalPort {
  /** Opens a dialog by its name; resolves once it has closed. */
  open(name: DialogName, params: NavParams): Promise<void>;
}

export interface NavigationPort {
  push(name: ScreenName, params?: NavParams): void;
  setRoot(name: ScreenName, params?: NavParams): void;
}

export type MenuId = 'MainMenu' | 'CatMenu';

export interface MenuPort {
  enable(id: MenuId, enabled: boolean): void;
  toggle(id: MenuId): void;
  /** Closes whichever menu is open; resolves once it is closed. */
  close(): Promise<void>;
}

/**
 * What the device says about the network it is on. `metered` is unknown
 * (undefined) where the platform does not tell (iOS Safari, desktop browsers
 * without the Network Information API).
 */
export interface NetworkFacts {
  online: boolean;
  /** True on a cellular (paid) network, false on wifi or cable, undefined when not told. */
  metered: boolean | undefined;
  /** The reader asked the browser to save data (the Save-Data header's switch). */
  saveData: boolean;
  /** The browser's guess of the link's quality: 'slow-2g' | '2g' | '3g' | '4g', or '' when not told. */
  effectiveType: string;
}

export interface ConnectivityPort {
  /** Calls the listener each time the device reports that it is online again. */
  onOnline(listener: () => void): void;
  /** The network as the device reports it now. */
  network(): NetworkFacts;
  /** Calls the listener whenever the network changes (online, offline, another kind of link). */
  onChange(listener: () => void): void;
}

/** The offline-reading setting and the last download's outcome, stored on the device. */
export interface DownloadSettings {
  enabled: boolean;
  /** When the last download ended and how many articles it brought; null before the first. */
  lastRun: { at: number; count: number } | null;
}

export interface DownloadSettingsPort {
  settings(): DownloadSettings;
  save(settings: DownloadSettings): void;
}

/** Whether the application is in front of the reader. */
export interface AppVisibilityPort {
  visible(): boolean;
  /** Calls the listener each time the application comes to the front or goes to the background. */
  onChange(listener: () => void): void;
}

/** Fetches a picture so that the offline picture cache keeps it; resolves with its size in bytes. */
export type PictureFetch = (url: string, signal: AbortSignal) => Promise<number>;

export interface BrowserPort {
  /** A web address, in the in-app browser. */
  open(url: string): void;
  /** A mail or telephone address, in the application the system has for it. */
  openSystem(address: string): void;
}

export interface PhotoViewerPort {
  open(src: string, caption: string): void;
}

export interface PushPayload {
  wasTapped?: unknown;
  type?: unknown;
  post?: unknown;
  s_title?: unknown;
  s_message?: unknown;
}

export interface PushPort {
  /** Starts listening; each notification is handed over as its data fields with `wasTapped`. */
  listen(handler: (payload: PushPayload) => void): void;
}

/** The platform's permission to show notifications; 'unsupported' where the browser has none to give. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/**
 * Notifications as the reader allows them: nothing is asked of the platform
 * but through `request`, and nothing is received before it is granted.
 */
export interface NotificationsPort {
  /** False in a build without push settings: there is nothing to allow. */
  readonly available: boolean;
  /** The permission as last known; 'prompt' until the platform has told. */
  permission(): NotificationPermission;
  /** Asks the platform (its own prompt); resolves with its answer. */
  request(): Promise<NotificationPermission>;
  /** The time of the reader's last "not now", or null. */
  declinedAt(): number | null;
  decline(at: number): void;
  /** Hands each notification to the handler, from the moment the permission is granted. */
  receive(handler: (payload: PushPayload) => void): void;
  /** Calls the listener whenever the permission changes; returns the way to stop. */
  onChange(listener: () => void): () => void;
}

/** The browser's offer to install the web application, and what the device is. */
export type InstallChance = 'prompt' | 'ios-how-to' | 'none';

export interface InstallPort {
  /** What can be offered now: the browser's prompt, iOS Safari's own steps, or nothing (installed, native). */
  chance(): InstallChance;
  /** Opens the browser's prompt; true when the reader installed. */
  prompt(): Promise<boolean>;
  /** Calls the listener whenever the chance changes; returns the way to stop. */
  onChange(listener: () => void): () => void;
}

/** The part of the page's document that the social SDK loader touches. */
export interface ScriptDocument {
  hasElement(id: string): boolean;
  /** Inserts a script element with the id and address just before the document's first script. */
  insertScript(id: string, src: string): void;
}

export type ThemeChoice = 'system' | 'light' | 'dark';

export interface ReadingSettings {
  theme: ThemeChoice;
  /** Which of the text sizes, from the smallest (0). */
  textStep: number;
}

/** The reader's theme and text size, stored on the device. */
export interface ReadingPort {
  settings(): ReadingSettings;
  choose(settings: ReadingSettings): void;
}

/** A stretch of text read aloud in its own language (a BCP 47 tag such as "ar" or "en"). */
export interface SpokenPart {
  text: string;
  lang: string;
}

/** The device's text-to-speech. */
export interface SpeechPort {
  /** Whether the device has a voice for the language; answers false where there is no speech at all. */
  hasVoiceFor(lang: string): Promise<boolean>;
  /** Reads the parts one after another; `done` once the last has been read or reading stopped. */
  speak(parts: readonly SpokenPart[], done: () => void): void;
  stop(): void;
}

/** "auto" follows the browser's Save-Data and the link's quality; "on-tap" waits for a tap on each picture. */
export type PictureMode = 'auto' | 'on-tap' | 'always';

/** The reader's choice of when the site's pictures are fetched, stored on the device. */
export interface PicturesPort {
  mode(): PictureMode;
  choose(mode: PictureMode): void;
  /** Whether pictures are fetched by themselves now, under the choice and on the link the device is on. */
  on(): boolean;
  /** Whether the device already holds this picture (fetched before): it is shown whatever the choice. */
  held(address: string): Promise<boolean>;
  /** Calls the listener on a new choice or a new link; the returned function stops it. */
  onChange(listener: () => void): () => void;
}

export type PlatformFamily = 'ios' | 'md' | 'wp';

export interface PlatformPort {
  ready(): Promise<void>;
  styleStatusBarDefault(): void;
  hideSplash(): void;
  family(): PlatformFamily;
}

/** Records the reader chose to keep, by key, in a store of their own. */
export interface KeptRecordsPort extends KeyValueStore {
  entries(): Promise<Array<[string, unknown]>>;
}

/** Pictures kept on the device by their address. */
export interface PictureStorePort {
  keep(address: string, picture: Blob): Promise<void>;
  has(address: string): Promise<boolean>;
  /** The kept picture itself, or undefined. */
  picture(address: string): Promise<Blob | undefined>;
  /** An address the page can draw the kept picture from, or null when none is kept. */
  objectUrl(address: string): Promise<string | null>;
  remove(address: string): Promise<void>;
  /** Bytes of every kept picture. */
  totalSize(): Promise<number>;
}

/** What the device offers content kept for reading offline. */
export interface KeptDevicePort {
  /** The picture at the address; rejects when the host refuses it or it is not a picture. */
  fetchPicture(address: string): Promise<Blob>;
  /** Asks the browser not to clear the site's data on its own; never throws. */
  askPersistence(): void;
  /** Whether the browser may clear the site's data on its own (Safari outside the home screen). */
  mayClearData(): boolean;
  /** Whether the reader was told how to keep saved articles; remembered on the device. */
  told(): boolean;
  rememberTold(): void;
}

/** The stores and device facts of the articles the reader saved. */
export interface KeptPorts {
  records: KeptRecordsPort;
  pictures: PictureStorePort;
  device: KeptDevicePort;
}

/** Everything a screen's logic may touch besides the services. */
export interface ScreenPorts {
  nav: NavigationPort;
  menus: MenuPort;
  browser: BrowserPort;
  loading: LoadingPort;
  modal: ModalPort;
  photoViewer: PhotoViewerPort;
  platform: PlatformPort;
  scripts: ScriptDocument;
  reading: ReadingPort;
  connectivity: ConnectivityPort;
  speech: SpeechPort;
  alerts: AlertPort;
  kept: KeptPorts;
  pictures: PicturesPort;
  notifications: NotificationsPort;
  install: InstallPort;
}
