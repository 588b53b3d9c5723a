// The real files: Android through the Filesystem plugin, the browser in IndexedDB. Loaded on first use
// (see index.ts), so the first screen goes without them.
import { type AppDirectory, type AppFiles, FileNotFoundError, keyOf } from './files.ts';

type FilesystemModule = typeof import('@capacitor/filesystem');

// The plugin's code for "file does not exist".
const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';
const isNotFound = (err: unknown) => (err as { code?: unknown } | null)?.code === NOT_FOUND_CODE;

/**
 * Android, through the Filesystem plugin: application support is the app's private files folder
 * (Directory.Data), temporary its cache folder (Directory.Cache).
 */
export class CapacitorAppFiles implements AppFiles {
  private module(): Promise<FilesystemModule> {
    return import('@capacitor/filesystem');
  }

  private async where(directory: AppDirectory) {
    const m = await this.module();
    return { fs: m.Filesystem, dir: directory === 'applicationSupport' ? m.Directory.Data : m.Directory.Cache, m };
  }

  async readText(directory: AppDirectory, path: string): Promise<string> {
    const { fs, dir, m } = await this.where(directory);
    try {
      const { data } = await fs.readFile({ path, directory: dir, encoding: m.Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (err) {
      throw isNotFound(err) ? new FileNotFoundError(path) : err;
    }
  }

  async writeText(directory: AppDirectory, path: string, text: string): Promise<void> {
    const { fs, dir, m } = await this.where(directory);
    await fs.writeFile({ path, directory: dir, data: text, encoding: m.Encoding.UTF8, recursive: true });
  }

  async rename(directory: AppDirectory, from: string, to: string): Promise<void> {
    const { fs, dir } = await this.where(directory);
    try {
      await fs.rename({ from, to, directory: dir, toDirectory: dir });
    } catch (err) {
      throw isNotFound(err) ? new FileNotFoundError(from) : err;
    }
  }

  async delete(directory: AppDirectory, path: string): Promise<void> {
    const { fs, dir } = await this.where(directory);
    try {
      await fs.deleteFile({ path, directory: dir });
    } catch (err) {
      if (!isNotFound(err)) throw err;
    }
  }

  async exists(directory: AppDirectory, path: string): Promise<boolean> {
    return (await this.size(directory, path)) !== null;
  }

  async size(directory: AppDirectory, path: string): Promise<number | null> {
    const { fs, dir } = await this.where(directory);
    try {
      const stat = await fs.stat({ path, directory: dir });
      return stat.type === 'file' ? stat.size : null;
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }
}

const DB_NAME = 'veskalumora-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Browser: files are entries of one IndexedDB store, keyed by directory and path. Each call is one
 * transaction, so a rename replaces the target and removes the source together or not at all.
 * "temporary" is kept like the other directory (the browser has no cache folder the app can rely on).
 */
export class WebAppFiles implements AppFiles {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    }).catch((err: unknown) => {
      this.db = null;
      throw err;
    });
    return this.db;
  }

  private async transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    try {
      const result = await work(tx.objectStore(STORE));
      await done;
      return result;
    } catch (err) {
      done.catch(() => {});
      throw err;
    }
  }

  private async read(directory: AppDirectory, path: string): Promise<string | undefined> {
    return this.transact('readonly', async (store) => {
      const value: unknown = await request(store.get(keyOf(directory, path)));
      return typeof value === 'string' ? value : undefined;
    });
  }

  async readText(directory: AppDirectory, path: string): Promise<string> {
    const text = await this.read(directory, path);
    if (text === undefined) throw new FileNotFoundError(path);
    return text;
  }

  async writeText(directory: AppDirectory, path: string, text: string): Promise<void> {
    await this.transact('readwrite', async (store) => {
      await request(store.put(text, keyOf(directory, path)));
    });
  }

  async rename(directory: AppDirectory, from: string, to: string): Promise<void> {
    await this.transact('readwrite', async (store) => {
      const value: unknown = await request(store.get(keyOf(directory, from)));
      if (typeof value !== 'string') throw new FileNotFoundError(from);
      if (from === to) return;
      store.put(value, keyOf(directory, to));
      await request(store.delete(keyOf(directory, from)));
    });
  }

  async delete(directory: AppDirectory, path: string): Promise<void> {
    await this.transact('readwrite', async (store) => {
      await request(store.delete(keyOf(directory, path)));
    });
  }

  async exists(directory: AppDirectory, path: string): Promise<boolean> {
    return (await this.read(directory, path)) !== undefined;
  }

  async size(directory: AppDirectory, path: string): Promise<number | null> {
    const text = await this.read(directory, path);
    return text === undefined ? null : new TextEncoder().encode(text).byteLength;
  }
}
