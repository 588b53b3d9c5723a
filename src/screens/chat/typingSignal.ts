// The typing flag the chat sends: true 300 ms after each pause in editing while the field holds
// text, false 3 s after the last change, and false before a text send and on leaving.

export const TYPING_TRUE_DELAY_MS = 300;
export const TYPING_FALSE_DELAY_MS = 3_000;

export class TypingSignal {
  private trueTimer: ReturnType<typeof setTimeout> | null = null;
  private falseTimer: ReturnType<typeof setTimeout> | null = null;

  /** `send` is fired and forgotten; `text` reads the field as it is when a timer fires. */
  constructor(
    private readonly send: (isTyping: boolean) => void,
    private readonly text: () => string,
  ) {}

  /** Every change of the field (typing, a quick reply, the clearing after a send, a cursor move). */
  changed(): void {
    this.clear();
    this.trueTimer = setTimeout(() => {
      this.trueTimer = null;
      if (this.text().trim() !== '') this.send(true);
    }, TYPING_TRUE_DELAY_MS);
    this.falseTimer = setTimeout(() => {
      this.falseTimer = null;
      this.send(false);
    }, TYPING_FALSE_DELAY_MS);
  }

  /** Sends false now, leaving the timers as they are (a text send). */
  stopNow(): void {
    this.send(false);
  }

  /** Leaving the chat: timers cancelled, then false once. */
  dispose(): void {
    this.clear();
    this.send(false);
  }

  private clear(): void {
    if (this.trueTimer !== null) clearTimeout(this.trueTimer);
    if (this.falseTimer !== null) clearTimeout(this.falseTimer);
    this.trueTimer = null;
    this.falseTimer = null;
  }
}
