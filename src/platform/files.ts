// Plain text files in the app's own directories: application support (kept until the app is removed)
// and temporary (the system may clear it). Paths are relative to the directory.

export type AppDirectory = 'applicationSupport' | 'temporary';

export interface AppFiles {
  /** Fails with `FileNotFoundError` when the file does not exist. */
  readText(directory: AppDirectory, path: string): Promise<string>;
  /** Creates or replaces the file (and any missing parent folders). */
  writeText(directory: AppDirectory, path: string, text: string): Promise<void>;
  /** Moves a file within its directory, replacing any file at `to`. */
  rename(directory: AppDirectory, from: string, to: string): Promise<void>;
  /** Deleting a file that does not exist succeeds. */
  delete(directory: AppDirectory, path: string): Promise<void>;
  exists(directory: AppDirectory, path: string): Promise<boolean>;
  /** The length in bytes, or null when the file does not exist. */
  size(directory: AppDirectory, path: string): Promise<number | null>;
}

export class FileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`File does not exist: ${path}`);
  }
}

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

const keyOf = (directory: AppDirectory, path: string) => `${directory}/${path}`;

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

export type AppFilesOp = 'readText' | 'writeText' | 'rename' | 'delete' | 'exists' | 'size';

/**
 * In memory, for tests: `entries` maps "directory/path" to the text; `calls` records every call;
 * `failNext(op)` makes the next call of `op` fail before it changes anything.
 */
export class FakeAppFiles implements AppFiles {
  readonly entries = new Map<string, string>();
  readonly calls: Array<{ op: AppFilesOp; directory: AppDirectory; path: string; to?: string }> = [];
  private failures: Array<{ op: AppFilesOp; error: Error }> = [];

  failNext(op: AppFilesOp, error: Error = new Error('disk unavailable')): void {
    this.failures.push({ op, error });
  }

  /** The text of a file, or undefined. */
  file(directory: AppDirectory, path: string): string | undefined {
    return this.entries.get(keyOf(directory, path));
  }

  put(directory: AppDirectory, path: string, text: string): void {
    this.entries.set(keyOf(directory, path), text);
  }

  async readText(directory: AppDirectory, path: string): Promise<string> {
    this.record('readText', directory, path);
    const text = this.file(directory, path);
    if (text === undefined) throw new FileNotFoundError(path);
    return text;
  }

  async writeText(directory: AppDirectory, path: string, text: string): Promise<void> {
    this.record('writeText', directory, path);
    this.put(directory, path, text);
  }

  async rename(directory: AppDirectory, from: string, to: string): Promise<void> {
    this.record('rename', directory, from, to);
    const text = this.file(directory, from);
    if (text === undefined) throw new FileNotFoundError(from);
    this.entries.delete(keyOf(directory, from));
    this.put(directory, to, text);
  }

  async delete(directory: AppDirectory, path: string): Promise<void> {
    this.record('delete', directory, path);
    this.entries.delete(keyOf(directory, path));
  }

  async exists(directory: AppDirectory, path: string): Promise<boolean> {
    this.record('exists', directory, path);
    return this.file(directory, path) !== undefined;
  }

  async size(directory: AppDirectory, path: string): Promise<number | null> {
    this.record('size', directory, path);
    const text = this.file(directory, path);
    return text === undefined ? null : new TextEncoder().encode(text).byteLength;
  }

  private record(op: AppFilesOp, directory: AppDirectory, path: string, to?: string): void {
    this.calls.push(to === undefined ? { op, directory, path } : { op, directory, path, to });
    const i = this.failures.findIndex((f) => f.op === op);
    if (i >= 0) {
      const [failure] = this.failures.splice(i, 1);
      throw failure.error;
    }
  }
}
