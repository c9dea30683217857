/*
 * Runs the record store and the picture store against the IndexedDB that the first import installs
 * as a global. Each test names a database of its own, so records left by one cannot show up in
 * another.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { pictureStore } from './picture-store';
import { recordStore } from './store';

describe('a record store of its own', () => {
  it('keeps, lists and deletes records', async () => {
    const records = recordStore('kept-test-records');
    await records.set('3', { post: { title: 'أ' } });
    await records.set('4', { post: { title: 'ب' } });
    await records.delete('3');
    expect(await records.get('3')).toBeUndefined();
    expect(await records.entries()).toEqual([['4', { post: { title: 'ب' } }]]);
    expect(await records.keys()).toEqual(['4']);
  });

  it('fails its promises, and throws nothing, on a device that refuses to open it', async () => {
    const open = indexedDB.open;
    // The refusal must be in place before the store is created and last until the final call, as
    // the database may be opened at either moment. The `finally` block gives the later tests the
    // real one back.
    indexedDB.open = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    try {
      const records = recordStore('kept-test-refused');
      await expect(records.set('1', 1)).rejects.toThrow('refused');
      await expect(records.get('1')).rejects.toThrow('refused');
      await expect(records.delete('1')).rejects.toThrow('refused');
    } finally {
      indexedDB.open = open;
    }
  });
});

describe('picture store', () => {
  it('keeps pictures by address, gives one object URL each, totals their size and removes them', async () => {
    const pictures = pictureStore('kept-test-pictures');
    await pictures.keep('https://img.test/a.png', new Blob(['12345'], { type: 'image/png' }));
    await pictures.keep('https://img.test/b.png', new Blob(['123'], { type: 'image/png' }));
    expect(await pictures.has('https://img.test/a.png')).toBe(true);
    // Five bytes and three make 8; once the first picture is removed, 3 are left.
    expect(await pictures.totalSize()).toBe(8);
    const url = await pictures.objectUrl('https://img.test/a.png');
    expect(url).toMatch(/^blob:/);
    expect(await pictures.objectUrl('https://img.test/a.png')).toBe(url);
    expect(await (await pictures.picture('https://img.test/b.png'))?.text()).toBe('123');

    await pictures.remove('https://img.test/a.png');
    expect(await pictures.has('https://img.test/a.png')).toBe(false);
    expect(await pictures.objectUrl('https://img.test/a.png')).toBeNull();
    expect(await pictures.totalSize()).toBe(3);
  });

  it('takes what is not a Blob under an address as no picture', async () => {
    const pictures = pictureStore('kept-test-odd');
    const { createStore, set } = await import('idb-keyval');
    // Written past the picture store, straight into its database. Both names must be the ones the
    // picture store opens, or the checks below would pass on an empty store.
    await set('https://img.test/x.png', 'not a picture', createStore('kept-test-odd', 'pictures'));
    expect(await pictures.has('https://img.test/x.png')).toBe(false);
    expect(await pictures.totalSize()).toBe(0);
  });
});
