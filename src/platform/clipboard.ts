// Copying text for the user.

export interface ClipboardPlatform {
  copy(text: string): Promise<void>;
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
