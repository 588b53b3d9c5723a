// Key-value storage for secrets (the login tokens).

import { loadSecureStorage } from './plugins.ts';
export interface SecureStorage {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing succeeds. */
  remove(key: string): Promise<void>;
}

/**
 * Android: AES-GCM keys in the Android Keystore, one per entry, with only the
 * ciphertext in the app's private preferences. The plugin's own web side would
 * fall back to localStorage; this class is only used on the device.
 */
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    return (await loadSecureStorage()).plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await loadSecureStorage()).plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await loadSecureStorage()).plugin.removeItem(key);
  }
}

/**
 * Browser build, for development and the browser tests only: entries live in
 * localStorage, readable by any script on the origin. The Android build never
 * uses this class.
 */
export class WebSecureStorage implements SecureStorage {
  constructor(
    private readonly store: Storage = globalThis.localStorage,
    private readonly prefix = 'veskalumora.secure.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.store.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.store.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(this.prefix + key);
  }
}

export type SecureStorageOp = 'get' | 'set' | 'remove';

/** In memory, for tests: inspect `entries` and `calls`, inject failures with `failNext`. */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Every call in the order made, failed ones included. */
  readonly calls: Array<{ op: SecureStorageOp; key: string; value?: string }> = [];
  private failures: Array<{ op: SecureStorageOp; error: Error }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  /** The next call of `op` fails with `error` (queued: call again for more). */
  failNext(op: SecureStorageOp, error: Error = new Error('storage unavailable')): void {
    this.failures.push({ op, error });
  }

  async get(key: string): Promise<string | null> {
    this.record('get', key);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.record('set', key, value);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record('remove', key);
    this.entries.delete(key);
  }

  private record(op: SecureStorageOp, key: string, value?: string): void {
    this.calls.push(value === undefined ? { op, key } : { op, key, value });
    const i = this.failures.findIndex((f) => f.op === op);
    if (i >= 0) {
      const [failure] = this.failures.splice(i, 1);
      throw failure.error;
    }
  }
}
