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

/** The store key of a file. */
export const keyOf = (directory: AppDirectory, path: string) => `${directory}/${path}`;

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
