// Whether the app is in the foreground, and the Android back button.

import { createEmitter, errorText, type Unsubscribe } from './events.ts';
import { loadApp } from './plugins.ts';

export interface AppLifecycle {
  /** True while the app is in the foreground (resumed). */
  isActive(): boolean;
  /** Each change of `isActive`. */
  onStateChange(listener: (active: boolean) => void): Unsubscribe;
  /**
   * The system back button. While anyone listens, the system's own handling
   * (going back in the page, or closing the app) is off: the listener decides,
   * and calls `exitApp` at the root.
   */
  onBackButton(listener: () => void): Unsubscribe;
  /** Closes the app (Android); nothing in the browser. */
  exitApp(): Promise<void>;
}

/**
 * Android: the App plugin's "appStateChange" (the WebView's `visibilitychange`
 * is unreliable there) and "backButton".
 */
export class CapacitorLifecycle implements AppLifecycle {
  private active = true;
  private readonly changes = createEmitter<boolean>();
  private readonly backs = createEmitter<void>();
  private backHandle: Promise<{ remove(): Promise<void> }> | null = null;

  constructor() {
    this.start().catch((err) => console.error(`[platform] app state unavailable: ${errorText(err)}`));
  }

  private async start(): Promise<void> {
    const app = (await loadApp()).plugin;
    await app.addListener('appStateChange', ({ isActive }) => this.set(isActive));
    this.set((await app.getState()).isActive);
  }

  private set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.changes.emit(active);
  }

  isActive(): boolean {
    return this.active;
  }

  onStateChange(listener: (active: boolean) => void): Unsubscribe {
    return this.changes.on(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    const off = this.backs.on(listener);
    // The native listener exists only while someone listens, so the system's
    // default comes back when nobody does.
    this.backHandle ??= loadApp().then(({ plugin: app }) => app.addListener('backButton', () => this.backs.emit()));
    return () => {
      off();
      if (this.backs.listenerCount === 0 && this.backHandle) {
        const handle = this.backHandle;
        this.backHandle = null;
        void handle.then((h) => h.remove()).catch(() => {});
      }
    };
  }

  async exitApp(): Promise<void> {
    await (await loadApp()).plugin.exitApp();
  }
}

/** Browser build: page visibility. A browser has no back button of its own to report. */
export class WebLifecycle implements AppLifecycle {
  private readonly changes = createEmitter<boolean>();
  private active: boolean;

  constructor(doc: Document = document) {
    this.active = doc.visibilityState !== 'hidden';
    doc.addEventListener('visibilitychange', () => {
      const active = doc.visibilityState !== 'hidden';
      if (active === this.active) return;
      this.active = active;
      this.changes.emit(active);
    });
  }

  isActive(): boolean {
    return this.active;
  }

  onStateChange(listener: (active: boolean) => void): Unsubscribe {
    return this.changes.on(listener);
  }

  onBackButton(_listener: () => void): Unsubscribe {
    return () => {};
  }

  async exitApp(): Promise<void> {}
}

/** In memory, for tests: `setActive`, `pressBack`; `exits` counts `exitApp` calls. */
export class FakeLifecycle implements AppLifecycle {
  exits = 0;
  private active = true;
  private readonly changes = createEmitter<boolean>();
  private readonly backs = createEmitter<void>();

  isActive(): boolean {
    return this.active;
  }

  onStateChange(listener: (active: boolean) => void): Unsubscribe {
    return this.changes.on(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.backs.on(listener);
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.changes.emit(active);
  }

  /** Presses back; false when nobody listened (the system would have handled it). */
  pressBack(): boolean {
    if (this.backs.listenerCount === 0) return false;
    this.backs.emit();
    return true;
  }
}
