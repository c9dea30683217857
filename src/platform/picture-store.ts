import { createStore, del, entries, get, set } from 'idb-keyval';
import type { PictureStorePort } from './ports';

/**
 * Pictures kept by their address as Blobs, in a database of their own. Each
 * kept picture gets one object URL for as long as it is kept, so that drawing
 * it again costs nothing and removing it frees it.
 */
export function pictureStore(database: string, storeName = 'pictures'): PictureStorePort {
  const store = createStore(database, storeName);
  const urls = new Map<string, string>();
  const forgetUrl = (address: string) => {
    const url = urls.get(address);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    urls.delete(address);
  };
  const picture = async (address: string) => {
    const value = await get(address, store);
    return value instanceof Blob ? value : undefined;
  };
  return {
    async keep(address, blob) {
      await set(address, blob, store);
      forgetUrl(address);
    },
    has: async (address) => (await picture(address)) !== undefined,
    picture,
    async objectUrl(address) {
      const known = urls.get(address);
      if (known !== undefined) return known;
      const blob = await picture(address);
      if (!blob) return null;
      const url = URL.createObjectURL(blob);
      urls.set(address, url);
      return url;
    },
    async remove(address) {
      await del(address, store);
      forgetUrl(address);
    },
    async totalSize() {
      let bytes = 0;
      for (const [, value] of await entries(store)) if (value instanceof Blob) bytes += value.size;
      return bytes;
    },
  };
}
