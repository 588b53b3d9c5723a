// Fakes of the temporary files and the file opener, for tests. They import only types from the
// real module, so that it stays a chunk of its own.
import { FileNotFoundError } from './files.ts';
import type { FileOpener, OpenFileResult, TemporaryFiles } from './temporary-files.ts';

/** In memory under the directory "/tmp/app"; `failNextWrite` makes the next write fail. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly entries = new Map<string, Blob>();
  private failure: Error | null = null;

  failNextWrite(error: Error = new Error('disk full')): void {
    this.failure = error;
  }

  async directory(): Promise<string> {
    return '/tmp/app';
  }

  async write(path: string, data: Blob): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    this.entries.set(path, data);
  }

  async read(path: string): Promise<Blob> {
    const blob = this.entries.get(path);
    if (!blob) throw new FileNotFoundError(path);
    return blob;
  }

  async remove(path: string): Promise<void> {
    this.entries.delete(path);
  }

  async size(path: string): Promise<number | null> {
    return this.entries.get(path)?.size ?? null;
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** Records what was opened and answers with `nextResult` (done by default). */
export class FakeFileOpener implements FileOpener {
  readonly opened: Array<{ path: string; mimeType: string }> = [];
  nextResult: OpenFileResult | Error = { done: true };

  async open(path: string, mimeType: string): Promise<OpenFileResult> {
    this.opened.push({ path, mimeType });
    if (this.nextResult instanceof Error) throw this.nextResult;
    return this.nextResult;
  }
}
