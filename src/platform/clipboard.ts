// Copying text for the user.

import { loadClipboard } from './plugins.ts';
export interface ClipboardPlatform {
  copy(text: string): Promise<void>;
}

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

/** In memory, for tests: `text` is the clipboard, `copies` every copy; `failNext` makes one fail. */
export class FakeClipboard implements ClipboardPlatform {
  text: string | null = null;
  readonly copies: string[] = [];
  private failure: Error | null = null;

  failNext(error: Error = new Error('Clipboard unavailable')): void {
    this.failure = error;
  }

  async copy(text: string): Promise<void> {
    if (this.failure) {
      const err = this.failure;
      this.failure = null;
      throw err;
    }
    this.text = text;
    this.copies.push(text);
  }
}
