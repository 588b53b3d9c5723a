// Links that open the app: the one it was launched with, and later ones.

import { createEmitter, errorText, type Unsubscribe } from './events.ts';
import { loadApp } from './plugins.ts';

export interface DeepLinks {
  /** The link the app was started with, or null. */
  getLaunchUrl(): Promise<string | null>;
  /**
   * Links that arrive while the app runs. Links that arrived before the first
   * subscription are handed to it; the launch link is never repeated here.
   */
  onUrl(listener: (url: string) => void): Unsubscribe;
}

export class CapacitorDeepLinks implements DeepLinks {
  private readonly links = createEmitter<string>({ retain: true });
  private readonly ready: Promise<string | null>;

  constructor() {
    this.ready = this.start().catch((err) => {
      console.error(`[platform] deep links unavailable: ${errorText(err)}`);
      return null;
    });
  }

  private async start(): Promise<string | null> {
    const App = (await loadApp()).plugin;
    // At a cold start the bridge reports the launch link twice: as the launch
    // URL and as a kept "appUrlOpen" for the first listener, which arrives
    // before the launch URL's answer. That copy is dropped.
    const early: string[] = [];
    let starting = true;
    await App.addListener('appUrlOpen', ({ url }) => {
      if (starting) early.push(url);
      else this.links.emit(url);
    });
    const launch = (await App.getLaunchUrl())?.url ?? null;
    starting = false;
    let dropped = false;
    for (const url of early) {
      if (!dropped && url === launch) dropped = true;
      else this.links.emit(url);
    }
    return launch;
  }

  getLaunchUrl(): Promise<string | null> {
    return this.ready;
  }

  onUrl(listener: (url: string) => void): Unsubscribe {
    return this.links.on(listener);
  }
}

/** The window event through which the browser build receives a later link (`detail` is the link). */
export const WEB_DEEP_LINK_EVENT = 'app-url-open';

/** Browser build: the page address is the launch link; later links come as a window event. */
export class WebDeepLinks implements DeepLinks {
  private readonly links = createEmitter<string>({ retain: true });
  private readonly launch: string;

  constructor(target: Window = window) {
    this.launch = target.location.href;
    target.addEventListener(WEB_DEEP_LINK_EVENT, (event) => {
      const url = (event as CustomEvent<unknown>).detail;
      if (typeof url === 'string') this.links.emit(url);
    });
  }

  async getLaunchUrl(): Promise<string | null> {
    return this.launch;
  }

  onUrl(listener: (url: string) => void): Unsubscribe {
    return this.links.on(listener);
  }
}

/** Hands a link to the browser build as if the system had opened it (dev tools, browser tests). */
export function openWebDeepLink(url: string, target: Window = window): void {
  target.dispatchEvent(new CustomEvent(WEB_DEEP_LINK_EVENT, { detail: url }));
}

/** In memory, for tests: set `launchUrl` (or `launchError`), then `open` later links. */
export class FakeDeepLinks implements DeepLinks {
  launchUrl: string | null = null;
  launchError: Error | null = null;
  private readonly links = createEmitter<string>({ retain: true });

  async getLaunchUrl(): Promise<string | null> {
    if (this.launchError) throw this.launchError;
    return this.launchUrl;
  }

  onUrl(listener: (url: string) => void): Unsubscribe {
    return this.links.on(listener);
  }

  open(url: string): void {
    this.links.emit(url);
  }

  get listenerCount(): number {
    return this.links.listenerCount;
  }
}
