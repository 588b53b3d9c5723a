// The web view's fake, for tests: it applies the rule like the real ones, records the views it
// opened, and lets a test "navigate" a view to see whether the rule lets it through.
import type { EmbeddedWebView, WebViewHandle, WebViewOptions } from './web-view.ts';
import { navigationAllowed, WebViewError } from './web-view.ts';

export interface FakeWebViewEntry {
  options: WebViewOptions;
  visible: boolean;
  destroyed: boolean;
  /** The page shown now. */
  current: string;
  /** Addresses the rule dropped. */
  blocked: string[];
  /** A navigation the page starts: followed when the rule allows it. */
  navigate(address: string): boolean;
}

export class FakeEmbeddedWebView implements EmbeddedWebView {
  readonly views: FakeWebViewEntry[] = [];

  async attach(_host: HTMLElement, options: WebViewOptions): Promise<WebViewHandle> {
    if (!navigationAllowed(options.rule, options.url)) throw new WebViewError('The start page is not allowed');
    const entry: FakeWebViewEntry = {
      options,
      visible: true,
      destroyed: false,
      current: options.url,
      blocked: [],
      navigate(address) {
        if (navigationAllowed(options.rule, address)) {
          entry.current = address;
          return true;
        }
        entry.blocked.push(address);
        return false;
      },
    };
    this.views.push(entry);
    return {
      setVisible: async (visible) => {
        entry.visible = visible;
      },
      destroy: async () => {
        entry.destroyed = true;
      },
    };
  }
}
