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
  /**
   * Back while a page of a facility lies over the app's own views (the camera page): until the
   * returned function is called, the next back press goes to the newest such handler alone, and
   * neither the `onBackButton` listeners nor the browser's history see it.
   */
  interceptBack(handler: () => void): Unsubscribe;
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
  private readonly interceptors: Array<() => void> = [];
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
    this.listenNatively();
    return () => {
      off();
      this.stopListeningWhenAlone();
    };
  }

  interceptBack(handler: () => void): Unsubscribe {
    const entry = () => handler();
    this.interceptors.push(entry);
    this.listenNatively();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.interceptors.splice(this.interceptors.indexOf(entry), 1);
      this.stopListeningWhenAlone();
    };
  }

  private pressed(): void {
    const newest = this.interceptors.at(-1);
    if (newest) newest();
    else this.backs.emit();
  }

  // The native listener exists only while someone listens, so the system's
  // default comes back when nobody does.
  private listenNatively(): void {
    this.backHandle ??= loadApp().then(({ plugin: app }) => app.addListener('backButton', () => this.pressed()));
  }

  private stopListeningWhenAlone(): void {
    if (this.backs.listenerCount === 0 && this.interceptors.length === 0 && this.backHandle) {
      const handle = this.backHandle;
      this.backHandle = null;
      void handle.then((h) => h.remove()).catch(() => {});
    }
  }

  async exitApp(): Promise<void> {
    await (await loadApp()).plugin.exitApp();
  }
}

const INTERCEPT_KEY = 'backInterceptor';
let interceptions = 0;

/**
 * Browser build: page visibility. A browser has no back button of its own to report; its back
 * button walks the history, which the root navigator keeps for itself.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly changes = createEmitter<boolean>();
  private active: boolean;
  private readonly win: Window;

  constructor(doc: Document = document) {
    this.win = doc.defaultView ?? window;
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

  /**
   * One history entry of its own on top: the browser's back leaves it, and that step reaches this
   * handler alone (the navigator's listener never sees it). Released first, the entry is stepped
   * off the same way, unseen.
   */
  interceptBack(handler: () => void): Unsubscribe {
    const { history } = this.win;
    interceptions += 1;
    history.pushState({ [INTERCEPT_KEY]: interceptions }, '');
    let state: 'armed' | 'leaving' | 'gone' = 'armed';
    const onPopState = (event: PopStateEvent) => {
      // Listeners of the capture phase run first on the window itself.
      event.stopImmediatePropagation();
      this.win.removeEventListener('popstate', onPopState, true);
      const pressed = state === 'armed';
      state = 'gone';
      if (pressed) handler();
    };
    this.win.addEventListener('popstate', onPopState, true);
    return () => {
      if (state !== 'armed') return;
      state = 'leaving';
      history.back();
    };
  }

  async exitApp(): Promise<void> {}
}

/** In memory, for tests: `setActive`, `pressBack` (the newest interceptor first); `exits` counts `exitApp` calls. */
export class FakeLifecycle implements AppLifecycle {
  exits = 0;
  private active = true;
  private readonly changes = createEmitter<boolean>();
  private readonly backs = createEmitter<void>();
  private readonly interceptors: Array<() => void> = [];

  isActive(): boolean {
    return this.active;
  }

  onStateChange(listener: (active: boolean) => void): Unsubscribe {
    return this.changes.on(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.backs.on(listener);
  }

  interceptBack(handler: () => void): Unsubscribe {
    const entry = () => handler();
    this.interceptors.push(entry);
    return () => {
      const at = this.interceptors.indexOf(entry);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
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
    const newest = this.interceptors.at(-1);
    if (newest) {
      newest();
      return true;
    }
    if (this.backs.listenerCount === 0) return false;
    this.backs.emit();
    return true;
  }
}
