import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypingSignal } from './typingSignal.ts';

let text: string;
let sent: boolean[];
let signal: TypingSignal;
const at = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(() => {
  vi.useFakeTimers();
  text = '';
  sent = [];
  signal = new TypingSignal(
    (flag) => sent.push(flag),
    () => text,
  );
});
afterEach(() => vi.useRealTimers());

describe('the typing signal', () => {
  it('one letter: true after 300 ms, false 3 s after the keystroke', () => {
    text = 'a';
    signal.changed();
    at(299);
    expect(sent).toEqual([]);
    at(1);
    expect(sent).toEqual([true]);
    at(2_699);
    expect(sent).toEqual([true]);
    at(1);
    expect(sent).toEqual([true, false]);
  });

  it('blanks only: false alone', () => {
    text = '   ';
    signal.changed();
    at(3_000);
    expect(sent).toEqual([false]);
  });

  it('steady typing restarts both timers: one true per pause, one false at the end', () => {
    for (const t of ['h', 'ha', 'hal', 'halo']) {
      text = t;
      signal.changed();
      at(200);
    }
    expect(sent).toEqual([]);
    at(100);
    expect(sent).toEqual([true]);
    at(3_000);
    expect(sent).toEqual([true, false]);
  });

  it('the field emptied before the 300 ms pass sends no true', () => {
    text = 'x';
    signal.changed();
    text = '';
    at(3_000);
    expect(sent).toEqual([false]);
  });

  it('leaving cancels the timers and sends false once, also without typing', () => {
    signal.dispose();
    at(5_000);
    expect(sent).toEqual([false]);
    const other = new TypingSignal(
      (flag) => sent.push(flag),
      () => 'abc',
    );
    sent = [];
    other.changed();
    other.dispose();
    at(5_000);
    expect(sent).toEqual([false]);
  });
});
