// The protected credential store of the web build. Browsers have no keychain, so each value is sealed with
// AES-GCM under a key that WebCrypto created as non-extractable: scripts can use the key but never read it
// out. The key and the sealed values are kept in this origin's IndexedDB; no value is ever stored in clear.
const DATABASE_NAME = 'zelvora-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'credentials';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let database: Promise<IDBDatabase> | null = null;
let sealingKey: Promise<CryptoKey> | null = null;
// Operations run one after another, so that two writes of one name land in the order they were made.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
}

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => {
      // The browser may close the connection (site data cleared): the next operation opens a new one.
      request.result.onclose = () => {
        database = null;
      };
      resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  database.catch(() => {
    database = null;
  });
  return database;
}

/** Runs `use` on one store inside a transaction; completes with what `use` chose once the transaction committed. */
function inStore<T>(
  storeName: string,
  mode: IDBTransactionMode,
  use: (store: IDBObjectStore, settle: (value: T) => void) => void,
): Promise<T> {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(storeName, mode);
        let result: T;
        use(transaction.objectStore(storeName), (value) => {
          result = value;
        });
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

function readKey(): Promise<CryptoKey | undefined> {
  return inStore<CryptoKey | undefined>(KEYS, 'readonly', (store, settle) => {
    const request = store.get(KEY_ID);
    request.onsuccess = () => settle(request.result as CryptoKey | undefined);
  });
}

// Another tab may create the key at the same moment: the one stored first is kept, in one transaction.
function keepFirstKey(candidate: CryptoKey): Promise<CryptoKey> {
  return inStore<CryptoKey>(KEYS, 'readwrite', (store, settle) => {
    settle(candidate);
    const request = store.get(KEY_ID);
    request.onsuccess = () => {
      if (request.result) settle(request.result as CryptoKey);
      else store.put(candidate, KEY_ID);
    };
  });
}

async function loadKey(): Promise<CryptoKey> {
  const stored = await readKey();
  if (stored) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keepFirstKey(created);
}

function getKey(): Promise<CryptoKey> {
  sealingKey ??= loadKey();
  sealingKey.catch(() => {
    sealingKey = null;
  });
  return sealingKey;
}

// The entry's name is bound into each sealed value, so a value moved to another name does not open.
function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

// Several entries in one transaction: one wait for IndexedDB instead of one per entry.
function readEntries(names: readonly string[]): Promise<(Sealed | undefined)[]> {
  return inStore<(Sealed | undefined)[]>(ENTRIES, 'readonly', (store, settle) => {
    const found: (Sealed | undefined)[] = names.map(() => undefined);
    names.forEach((name, index) => {
      const request = store.get(name);
      request.onsuccess = () => {
        found[index] = request.result as Sealed | undefined;
      };
    });
    settle(found);
  });
}

function writeEntry(name: string, sealed: Sealed | undefined): Promise<void> {
  return inStore<void>(ENTRIES, 'readwrite', (store) => {
    if (sealed) store.put(sealed, name);
    else store.delete(name);
  });
}

async function openValue(name: string, sealed: Sealed | undefined): Promise<string | null> {
  if (!sealed) return null;
  const key = await getKey();
  let opened: ArrayBuffer;
  try {
    opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: nameBytes(name) },
      key,
      sealed.data,
    );
  } catch {
    // Sealed under a key that is gone, or altered: the value cannot be recovered, so it is dropped.
    await writeEntry(name, undefined);
    return null;
  }
  return new TextDecoder().decode(opened);
}

async function readValues(names: readonly string[]): Promise<(string | null)[]> {
  if (!available()) return names.map(() => null);
  const sealed = await readEntries(names);
  const values: (string | null)[] = [];
  for (const [index, name] of names.entries()) values.push(await openValue(name, sealed[index]));
  return values;
}

async function writeValue(name: string, value: string): Promise<void> {
  if (!available()) throw new Error('This browser has no protected storage (IndexedDB and WebCrypto)');
  const key = await getKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
    key,
    new TextEncoder().encode(value),
  );
  await writeEntry(name, { iv, data });
}

/** The stored value, or null when nothing is stored (or can be, in a browser without IndexedDB or WebCrypto). */
export function getSecureItem(name: string): Promise<string | null> {
  return getSecureItems([name]).then(([value]) => value);
}

/** The values stored under the names, in their order; null where nothing is stored. */
export function getSecureItems(names: readonly string[]): Promise<(string | null)[]> {
  return serially(() => readValues(names));
}

export function setSecureItem(name: string, value: string): Promise<void> {
  return serially(() => writeValue(name, value));
}

export function deleteSecureItem(name: string): Promise<void> {
  return serially(async () => {
    if (available()) await writeEntry(name, undefined);
  });
}
