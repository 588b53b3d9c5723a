// Android: the app's cache folder through the Filesystem plugin, and the file-opener plugin (which
// shares the file through its own FileProvider). Loaded on first use.
import { Capacitor } from '@capacitor/core';
import { FileNotFoundError } from './files.ts';
import {
  FILE_NOT_FOUND_TEXT,
  type FileOpener,
  NO_APP_TEXT,
  type OpenFileResult,
  type TemporaryFiles,
} from './temporary-files.ts';

type FilesystemModule = typeof import('@capacitor/filesystem');

const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';
const isNotFound = (err: unknown) => (err as { code?: unknown } | null)?.code === NOT_FOUND_CODE;

// Written in slices, so a long recording never crosses the bridge as one huge string.
const SLICE_BYTES = 3 * 256 * 1024;

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// A folder of its own in the cache, so that the end of a login can remove it whole without
// touching the WebView's cache beside it.
const FOLDER = 'app-temp';

export class CapacitorTemporaryFiles implements TemporaryFiles {
  private module(): Promise<FilesystemModule> {
    return import('@capacitor/filesystem');
  }

  async directory(): Promise<string> {
    const { Filesystem, Directory } = await this.module();
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: FOLDER });
    return uri.replace(/\/+$/, '');
  }

  async write(path: string, data: Blob): Promise<void> {
    const { Filesystem } = await this.module();
    await Filesystem.writeFile({ path, data: await base64Of(data.slice(0, SLICE_BYTES)), recursive: true });
    for (let at = SLICE_BYTES; at < data.size; at += SLICE_BYTES) {
      await Filesystem.appendFile({ path, data: await base64Of(data.slice(at, at + SLICE_BYTES)) });
    }
  }

  async read(path: string): Promise<Blob> {
    if ((await this.size(path)) === null) throw new FileNotFoundError(path);
    // The WebView serves app files itself: no base64 round trip through the bridge.
    const res = await fetch(Capacitor.convertFileSrc(path));
    if (!res.ok) throw new FileNotFoundError(path);
    return res.blob();
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await this.module();
    try {
      await Filesystem.deleteFile({ path });
    } catch (err) {
      if (!isNotFound(err)) throw err;
    }
  }

  async size(path: string): Promise<number | null> {
    const { Filesystem } = await this.module();
    try {
      const stat = await Filesystem.stat({ path });
      return stat.type === 'file' ? stat.size : null;
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }

  async clear(): Promise<void> {
    const { Filesystem, Directory } = await this.module();
    try {
      await Filesystem.rmdir({ directory: Directory.Cache, path: FOLDER, recursive: true });
    } catch (err) {
      if (!isNotFound(err)) throw err;
    }
  }
}

// The plugin's codes: "9" the file is missing, "8" no app handles the type.
export function openFailure(err: unknown): OpenFileResult | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === '9') return { done: false, reason: 'fileNotFound', message: FILE_NOT_FOUND_TEXT };
  if (code === '8') return { done: false, reason: 'noApp', message: NO_APP_TEXT };
  return null;
}

export class CapacitorFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<OpenFileResult> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    try {
      await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return { done: true };
    } catch (err) {
      const failure = openFailure(err);
      if (failure) return failure;
      throw err;
    }
  }
}
