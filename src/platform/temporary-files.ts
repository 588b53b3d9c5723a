// Binary files in the app's temporary directory (recordings, downloaded report cards), and opening
// one in another app. Paths are whole paths: `directory()` plus "/" plus a name, as the features
// build them ("…/briefing_1700000000000.m4a").
import { FileNotFoundError } from './files.ts';

export interface TemporaryFiles {
  /** The temporary directory, without a trailing "/". */
  directory(): Promise<string>;
  /** Creates or replaces the file. */
  write(path: string, data: Blob): Promise<void>;
  /** Fails with `FileNotFoundError` when the file does not exist. */
  read(path: string): Promise<Blob>;
  /** Removing a file that does not exist succeeds. */
  remove(path: string): Promise<void>;
  /** The length in bytes, or null when the file does not exist. */
  size(path: string): Promise<number | null>;
  /** Removes every file of the directory (a downloaded report card, a recording) at the end of a login. */
  clear(): Promise<void>;
}

/** How opening a file in another app ended; `message` is shown to the user when it did not open. */
export type OpenFileResult = { done: true } | { done: false; reason: 'fileNotFound' | 'noApp'; message: string };

export interface FileOpener {
  /** Unexpected failures of the facility itself are thrown; the expected ones come back as a result. */
  open(path: string, mimeType: string): Promise<OpenFileResult>;
}

export const FILE_NOT_FOUND_TEXT = 'File tidak ditemukan.';
export const NO_APP_TEXT = 'Tidak ada aplikasi untuk membuka file ini.';

export const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The browser keeps temporary files in memory, for the life of the page. */
export const WEB_TEMPORARY_DIRECTORY = '/temporary';

export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly entries = new Map<string, Blob>();

  constructor(private readonly root = WEB_TEMPORARY_DIRECTORY) {}

  async directory(): Promise<string> {
    return this.root;
  }

  async write(path: string, data: Blob): Promise<void> {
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

/** The browser opens a file by downloading it under its own name. */
export class WebFileOpener implements FileOpener {
  constructor(private readonly files: TemporaryFiles) {}

  async open(path: string, _mimeType: string): Promise<OpenFileResult> {
    let blob: Blob;
    try {
      blob = await this.files.read(path);
    } catch (err) {
      if (err instanceof FileNotFoundError)
        return { done: false, reason: 'fileNotFound', message: FILE_NOT_FOUND_TEXT };
      throw err;
    }
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = baseName(path);
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy by then; the address is only kept long enough for it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { done: true };
  }
}

let webFiles: MemoryTemporaryFiles | null = null;

/** The browser's one store, shared by the files facility, the opener and the recorder. */
export function webTemporaryFiles(): MemoryTemporaryFiles {
  webFiles ??= new MemoryTemporaryFiles();
  return webFiles;
}
