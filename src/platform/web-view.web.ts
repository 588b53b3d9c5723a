// The browser's web view: a sandboxed frame (no pop-ups, no top navigation, no bridge), kept to
// the rule's hosts by a frame-src policy of the page, which the browser applies to every
// navigation of the frame before it loads. The browser then puts its notice in the frame; where it
// reports the refusal to the app's page, the frame goes back to its start page. Pages that refuse to be framed show the browser's own error
// in the frame; the link under it opens the page in a new tab. Loaded on first use.
import {
  type EmbeddedWebView,
  type NavigationRule,
  navigationAllowed,
  WebViewError,
  type WebViewHandle,
} from './web-view.ts';

const installedRules = new Set<string>();

/** The frame-src sources of a rule: each host and its subdomains, https only. */
export function frameSources(rule: NavigationRule): string {
  return rule.allowedHosts.flatMap((h) => [`https://${h.toLowerCase()}`, `https://*.${h.toLowerCase()}`]).join(' ');
}

// A page's policies only add up, so a frame-src policy once set holds for the page's life: the
// app has one outside page, and no other frames.
function installFramePolicy(rule: NavigationRule): void {
  const sources = frameSources(rule);
  if (installedRules.has(sources)) return;
  installedRules.add(sources);
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${sources}`;
  document.head.append(meta);
}

export class FrameWebView implements EmbeddedWebView {
  async attach(
    host: HTMLElement,
    { url, rule, title }: Parameters<EmbeddedWebView['attach']>[1],
  ): Promise<WebViewHandle> {
    if (!navigationAllowed(rule, url)) throw new WebViewError('The start page is not allowed');
    installFramePolicy(rule);
    const box = document.createElement('div');
    box.style.cssText = 'display:flex;flex-direction:column;width:100%;height:100%;';
    const frame = document.createElement('iframe');
    frame.title = title;
    frame.src = url;
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.referrerPolicy = 'no-referrer';
    frame.style.cssText = 'flex:1;min-height:0;width:100%;border:0;';
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = 'Buka di tab baru';
    link.style.cssText = 'display:block;padding:12px 16px;text-align:center;font:600 14px sans-serif;';
    box.append(frame, link);
    host.append(box);
    const onRefused = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective === 'frame-src' && box.isConnected) frame.src = url;
    };
    document.addEventListener('securitypolicyviolation', onRefused);
    return {
      setVisible: async (visible) => {
        box.style.display = visible ? 'flex' : 'none';
      },
      destroy: async () => {
        document.removeEventListener('securitypolicyviolation', onRefused);
        box.remove();
      },
    };
  }
}
