// Android: the app's own plugin "EmbeddedWebView" (source in android/app/src/main/java/) puts a native WebView
// over the host element and checks every navigation against the rule before it loads. It follows
// the element's size and place. Loaded on first use.
import { type Plugin, registerPlugin } from '@capacitor/core';
import {
  type EmbeddedWebView,
  navigationAllowed,
  WebViewError,
  type WebViewHandle,
  type WebViewOptions,
} from './web-view.ts';

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface NativeEmbeddedWebView extends Plugin {
  open(options: Bounds & { url: string; allowedHosts: string[]; userAgent?: string }): Promise<{ id: string }>;
  setBounds(options: Bounds & { id: string }): Promise<void>;
  setVisible(options: { id: string; visible: boolean }): Promise<void>;
  close(options: { id: string }): Promise<void>;
}

let plugin: NativeEmbeddedWebView | null = null;

/** The host's place in CSS pixels of the app's view, as the plugin takes it. */
export function boundsOf(el: HTMLElement): Bounds {
  const r = el.getBoundingClientRect();
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
}

export class CapacitorEmbeddedWebView implements EmbeddedWebView {
  async attach(host: HTMLElement, { url, rule, userAgent }: WebViewOptions): Promise<WebViewHandle> {
    if (!navigationAllowed(rule, url)) throw new WebViewError('The start page is not allowed');
    plugin ??= registerPlugin<NativeEmbeddedWebView>('EmbeddedWebView');
    const native = plugin;
    const { id } = await native.open({ url, allowedHosts: [...rule.allowedHosts], userAgent, ...boundsOf(host) });
    let last = JSON.stringify(boundsOf(host));
    const follow = () => {
      const now = boundsOf(host);
      const key = JSON.stringify(now);
      if (key === last) return;
      last = key;
      void native.setBounds({ id, ...now });
    };
    const observer = new ResizeObserver(follow);
    observer.observe(host);
    window.addEventListener('resize', follow);
    window.addEventListener('scroll', follow, true);
    return {
      setVisible: async (visible) => {
        await native.setVisible({ id, visible });
        if (visible) follow();
      },
      destroy: async () => {
        observer.disconnect();
        window.removeEventListener('resize', follow);
        window.removeEventListener('scroll', follow, true);
        await native.close({ id });
      },
    };
  }
}
