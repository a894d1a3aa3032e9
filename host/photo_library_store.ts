// Where the stand-in photo library keeps its assets: the browser's own IndexedDB (database
// "orvella-photo-library"), apart from the app's four file roots, as a phone's media store is apart from an
// app's folders; Node tests keep it in memory. Records are small and read whole at start; the bytes of
// each asset are read only when a file or thumbnail is asked for. A saved clip is kept as a file of its own
// (moved in through the fs port, see `LIBRARY_FILES`), its record naming it: a minute of video is never
// copied into the store.

import type { GalleryMediaType, PhotoAccess } from '../src/models/media_item/gallery_asset.ts';
import { type FsPath, fsPath } from '../src/platform/fs.ts';

/** Where the library keeps the assets it holds as files, one per asset, named by its id. */
export const LIBRARY_FILES = fsPath('support', 'PhotoLibrary');

export interface StoredAsset {
  readonly id: string;
  readonly albumId: string;
  /** The file name it came with. */
  readonly name: string;
  readonly mimeType: string;
  readonly mediaType: GalleryMediaType;
  /** The stored size, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  readonly orientation: number;
  /** Whole seconds; 0 for a picture. */
  readonly duration: number;
  /** The capture time (EXIF) or the time it was added, in milliseconds. */
  readonly createdAt: number;
  /** The asset's own file, for one kept as a file (a saved clip); its bytes are then not in the store. */
  readonly file?: FsPath;
  /** The user's favourite mark; unmarked when absent. */
  readonly isFavorite?: boolean;
}

export interface StoredAlbum {
  readonly id: string;
  readonly name: string;
}

export interface LibraryState {
  readonly access: PhotoAccess;
  /** The assets shared under limited access. */
  readonly chosen: readonly string[];
  readonly albums: readonly StoredAlbum[];
  /** The first start's seed ran. */
  readonly seeded: boolean;
}

export interface PhotoLibraryStore {
  load(): Promise<{ assets: StoredAsset[]; state: LibraryState | null }>;
  /** Stores the record, with its bytes unless the asset is kept as a file. */
  putAsset(asset: StoredAsset, bytes?: Uint8Array): Promise<void>;
  /** The stored bytes; null for an asset kept as a file. */
  bytes(id: string): Promise<Uint8Array | null>;
  putState(state: LibraryState): Promise<void>;
}

export function createMemoryStore(): PhotoLibraryStore {
  const assets = new Map<string, StoredAsset>();
  const files = new Map<string, Uint8Array>();
  let state: LibraryState | null = null;
  return {
    load: async () => ({ assets: [...assets.values()], state }),
    async putAsset(asset, bytes) {
      assets.set(asset.id, asset);
      if (bytes) files.set(asset.id, bytes.slice());
    },
    bytes: async (id) => files.get(id)?.slice() ?? null,
    async putState(next) {
      state = next;
    },
  };
}

const DB_NAME = 'orvella-photo-library';
const ASSETS = 'assets';
const FILES = 'files';
const META = 'meta';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function open(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    const db = req.result;
    db.createObjectStore(ASSETS, { keyPath: 'id' });
    db.createObjectStore(FILES);
    db.createObjectStore(META);
  };
  return request(req);
}

/** The library's database; a benchmark or test may name one of its own. */
export function createIndexedDbStore(name = DB_NAME): PhotoLibraryStore {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    db ??= open(name);
    return db;
  };
  return {
    async load() {
      const tx = (await database()).transaction([ASSETS, META], 'readonly');
      const [assets, state] = await Promise.all([
        request(tx.objectStore(ASSETS).getAll() as IDBRequest<StoredAsset[]>),
        request(tx.objectStore(META).get('state') as IDBRequest<LibraryState | undefined>),
      ]);
      return { assets, state: state ?? null };
    },
    async putAsset(asset, bytes) {
      const tx = (await database()).transaction([ASSETS, FILES], 'readwrite');
      if (bytes)
        tx.objectStore(FILES).put(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: asset.mimeType }), asset.id);
      tx.objectStore(ASSETS).put(asset);
      await done(tx);
    },
    async bytes(id) {
      const tx = (await database()).transaction(FILES, 'readonly');
      const blob = (await request(tx.objectStore(FILES).get(id))) as Blob | undefined;
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
    async putState(state) {
      const tx = (await database()).transaction(META, 'readwrite');
      tx.objectStore(META).put(state, 'state');
      await done(tx);
    },
  };
}
