// The real clipboards: Android through the Clipboard plugin, the browser's. Loaded on first use
// (see index.ts), so the first screen goes without them.
import type { ClipboardPlatform } from './clipboard.ts';
import { loadClipboard } from './plugins.ts';

export class CapacitorClipboard implements ClipboardPlatform {
  async copy(text: string): Promise<void> {
    await (await loadClipboard()).plugin.write({ string: text });
  }
}

/** Browser build: the async Clipboard API, else the older copy command (plain-HTTP pages on a LAN). */
export class WebClipboard implements ClipboardPlatform {
  async copy(text: string): Promise<void> {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('no async clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      if (!copyWithCommand(text)) throw new Error('Clipboard unavailable');
    }
  }
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  const active = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  area.select();
  let done = false;
  try {
    done = document.execCommand('copy');
  } catch {
    done = false;
  }
  area.remove();
  active?.focus?.();
  return done;
}
