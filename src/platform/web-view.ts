// An outside page shown inside the app, kept to the hosts its caller allows. The rule is data, so
// that the native side can apply it to every navigation before it loads: only https on its default
// port, on an allowed host or a subdomain of one (host names compared case-insensitively).
// Everything else is dropped, unparsable addresses and app schemes ("intent:", "market:", …)
// included. The page gets no bridge to the app.

export interface NavigationRule {
  readonly allowedHosts: readonly string[];
}

export function navigationAllowed(rule: NavigationRule, address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // The URL reader leaves the port empty for 443 itself: any other port is another server.
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return false;
  const host = url.hostname.toLowerCase();
  return rule.allowedHosts.some((allowed) => {
    const a = allowed.toLowerCase();
    return a !== '' && (host === a || host.endsWith(`.${a}`));
  });
}

export interface WebViewOptions {
  url: string;
  rule: NavigationRule;
  /** The accessible name of the view. */
  title: string;
  userAgent?: string;
}

export interface WebViewHandle {
  /** Hidden views keep their page (a tab switched away). */
  setVisible(visible: boolean): Promise<void>;
  /** Drops the view and its page. */
  destroy(): Promise<void>;
}

export class WebViewError extends Error {
  override name = 'WebViewError';
}

export interface EmbeddedWebView {
  /**
   * Shows the page over or inside `host`, at its size, and starts loading it. Fails with a
   * `WebViewError` when the start page itself breaks the rule.
   */
  attach(host: HTMLElement, options: WebViewOptions): Promise<WebViewHandle>;
}
