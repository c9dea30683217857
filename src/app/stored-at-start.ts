// The stored front page as the start page's inline script reads it, before any
// module has been fetched, and as the first module then takes that read over.

import { StoreKeys } from '../news/store-keys';
import { HELD_PICTURES_CACHE } from '../platform/held-pictures';
import { NEWS_CACHE } from '../platform/store';
import { type StoredRecord, TIME_TO_REMOVE } from '../services/cache.service';

/** Where the script reads the stored front page, and where it leaves the read. */
export interface StoredFrontPageSource {
  database: string;
  storeName: string;
  key: string;
  timeToRemove: number;
  readAt: string;
  /** Where a lead picture already on the device is, which then needs no preload. */
  pictureCache: string;
}

export const STORED_FRONT_PAGE_SOURCE: StoredFrontPageSource = {
  ...NEWS_CACHE,
  key: StoreKeys.frontPage,
  timeToRemove: TIME_TO_REMOVE,
  readAt: 'storedFrontPageRead',
  pictureCache: HELD_PICTURES_CACHE,
};

/** The script's read of the stored front page, taken once; null when it made none. */
export function takeStoredAtStart(): Promise<StoredRecord | null> | null {
  const holder = globalThis as unknown as Record<string, unknown>;
  const read = holder[STORED_FRONT_PAGE_SOURCE.readAt];
  delete holder[STORED_FRONT_PAGE_SOURCE.readAt];
  return read instanceof Promise ? (read as Promise<StoredRecord | null>) : null;
}
