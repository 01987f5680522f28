// The browser's protected store on an in-memory IndexedDB and Node's WebCrypto. The presets resolve the
// phone files, so the browser variant is loaded by its file name.
import 'fake-indexeddb/auto';

import { deleteSecureItem, getSecureItem, getSecureItems, setSecureItem } from './secureStore.web';

function rawEntry(name: string): Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zelvora-secure-store', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction('entries', 'readonly').objectStore('entries').get(name);
      request.onsuccess = () => {
        db.close();
        resolve(request.result as { iv: Uint8Array; data: ArrayBuffer } | undefined);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

function alterEntry(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zelvora-secure-store', 1);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction('entries', 'readwrite');
      const store = transaction.objectStore('entries');
      const request = store.get(name);
      request.onsuccess = () => {
        const sealed = request.result as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] ^= 0xff;
        store.put({ iv: sealed.iv, data: data.buffer }, name);
      };
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

describe('the browser protected store', () => {
  it.each([
    ['both stored', { P1: 'mật khẩu', A1: '001234.abc' }, ['P1', 'A1'], ['mật khẩu', '001234.abc']],
    ['one stored', { P2: 'x' }, ['A2', 'P2'], [null, 'x']],
    ['none stored', {}, ['P3', 'A3'], [null, null]],
    ['the empty text stored', { P4: '' }, ['P4'], ['']],
  ] as const)(
    'reads several entries at once, in the order asked (%s)',
    async (_, stored, names, expected) => {
      for (const [name, value] of Object.entries(stored)) await setSecureItem(name, value);
      expect(await getSecureItems(names)).toEqual(expected);
      for (const [index, name] of names.entries()) expect(await getSecureItem(name)).toBe(expected[index]);
    },
  );

  it('keeps each value sealed, never in clear', async () => {
    await setSecureItem('P5', 'bí mật 12345');
    const entry = await rawEntry('P5');
    expect(entry).toBeDefined();
    const bytes = new Uint8Array(entry!.data);
    expect(new TextDecoder().decode(bytes)).not.toContain('12345');
  });

  it('drops an altered entry and still reads the others of the same request', async () => {
    await setSecureItem('P6', 'first');
    await setSecureItem('A6', 'second');
    await alterEntry('P6');
    expect(await getSecureItems(['P6', 'A6'])).toEqual([null, 'second']);
    expect(await rawEntry('P6')).toBeUndefined();
  });

  it('reads in the order of the writes and removals issued before, without waiting for them', async () => {
    void setSecureItem('P7', 'old');
    void setSecureItem('P7', 'new');
    void setSecureItem('A7', 'gone');
    void deleteSecureItem('A7');
    expect(await getSecureItems(['P7', 'A7'])).toEqual(['new', null]);
  });
});
