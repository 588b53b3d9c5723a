import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred.ts';
import { RaportAutosave, type SaveMark, savesSettled } from './raportAutosave.ts';

interface Call {
  body: Record<string, unknown>;
  answer: ReturnType<typeof deferred<void>>;
}

let cards = 0;

function setup() {
  const key = `card-${++cards}`;
  const calls: Call[] = [];
  const marks: SaveMark[] = [];
  const lost: unknown[] = [];
  const save = (body: Record<string, unknown>) => {
    const answer = deferred<void>();
    calls.push({ body, answer });
    return answer.promise;
  };
  const autosave = new RaportAutosave(key, { save, onMark: (m) => marks.push(m), onLost: (e) => lost.push(e) });
  const form = (n: number) => ({ teacherDescription: `v${n}` });
  return { key, calls, marks, lost, autosave, form, sent: () => calls.map((c) => c.body.teacherDescription) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the autosave', () => {
  it('sends once, 2 s after the last of a run of edits', async () => {
    const { autosave, form, sent, calls, marks } = setup();
    for (let i = 1; i <= 5; i++) {
      autosave.edit(form(i));
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual(['v5']);
    expect(marks).toEqual(['saving']);
    calls[0].answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks).toEqual(['saving', 'saved']);
    autosave.edit(form(6));
    expect(marks.at(-1)).toBe('none');
  });

  it('sends a pending edit at once when the sheet closes, and tells the closed sheet nothing', async () => {
    const { key, autosave, form, sent, calls, marks } = setup();
    autosave.edit(form(1));
    await vi.advanceTimersByTimeAsync(800);
    autosave.close();
    expect(sent()).toEqual(['v1']);
    const settled = vi.fn();
    void savesSettled(key).then(settled);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual(['v1']);
    expect(settled).not.toHaveBeenCalled();
    calls[0].answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
    expect(marks).toEqual([]);
  });

  it('closing without a pending edit sends nothing', async () => {
    const { key, autosave, sent } = setup();
    autosave.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent()).toEqual([]);
    await expect(savesSettled(key)).resolves.toBeUndefined();
  });

  it('keeps one save in flight: the newest form waits as the one follow-up', async () => {
    const { autosave, form, sent, calls, marks } = setup();
    autosave.edit(form(1));
    await vi.advanceTimersByTimeAsync(2000);
    autosave.edit(form(2));
    await vi.advanceTimersByTimeAsync(2000);
    autosave.edit(form(3));
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual(['v1']);

    // The first answer comes late and says nothing about the newer form.
    calls[0].answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['v1', 'v3']);
    expect(marks).toEqual(['saving']);
    calls[1].answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks).toEqual(['saving', 'saved']);
  });

  it('an answer that arrives while a newer edit waits for its timer does not say stored', async () => {
    const { autosave, form, sent, calls, marks } = setup();
    autosave.edit(form(1));
    await vi.advanceTimersByTimeAsync(2000);
    autosave.edit(form(2));
    calls[0].answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks).toEqual(['saving', 'none']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual(['v1', 'v2']);
    calls[1].answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks.at(-1)).toBe('saved');
  });

  it('a failed save clears the mark and the next edit saves the whole form again', async () => {
    const { autosave, form, sent, calls, marks } = setup();
    autosave.edit(form(1));
    await vi.advanceTimersByTimeAsync(2000);
    calls[0].answer.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(marks).toEqual(['saving', 'none']);
    autosave.edit(form(2));
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual(['v1', 'v2']);
  });

  it('a close during a save queues the pending form behind it', async () => {
    const { autosave, form, sent, calls } = setup();
    autosave.edit(form(1));
    await vi.advanceTimersByTimeAsync(2000);
    autosave.edit(form(2));
    autosave.close();
    expect(sent()).toEqual(['v1']);
    calls[0].answer.reject(new Error('refused'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['v1', 'v2']);
  });

  it('ends "Menyimpan..." with the last save when the follow-up sends a form whose own timer still runs', async () => {
    const { key, autosave, form, sent, calls, marks } = setup();
    autosave.edit(form(1));
    await vi.advanceTimersByTimeAsync(2000);
    // The save stalls for 4 s; meanwhile one edit comes due and the next one is still being typed.
    autosave.edit(form(2));
    await vi.advanceTimersByTimeAsync(2000);
    autosave.edit(form(3));
    await vi.advanceTimersByTimeAsync(1000);
    calls[0].answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['v1', 'v3']);
    // The timer of the form already in flight sends nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual(['v1', 'v3']);
    calls[1].answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks.at(-1)).toBe('saved');
    expect(autosave.busy).toBe(false);
    await expect(savesSettled(key)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual(['v1', 'v3']);
    expect(marks.at(-1)).toBe('saved');
  });

  it('keeps a failed form while the sheet is open and sends it again when the sheet closes', async () => {
    const { key, autosave, form, sent, calls, marks, lost } = setup();
    autosave.edit(form(1));
    await vi.advanceTimersByTimeAsync(2000);
    calls[0].answer.reject(new Error('503'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent()).toEqual(['v1']);
    expect(marks).toEqual(['saving', 'none']);
    const settled = vi.fn();
    void savesSettled(key).then(settled);
    autosave.close();
    expect(sent()).toEqual(['v1', 'v1']);
    calls[1].answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
    expect(lost).toEqual([]);
  });

  it.each([
    ['a pending form sent on closing', false],
    ['a save already in flight when the sheet closed', true],
  ])('reports the failure of %s, once, and settles', async (_, inFlight) => {
    const { key, autosave, form, calls, lost } = setup();
    autosave.edit(form(1));
    if (inFlight) await vi.advanceTimersByTimeAsync(2000);
    autosave.close();
    const refusal = new Error('refused');
    calls[0].answer.reject(refusal);
    await vi.advanceTimersByTimeAsync(0);
    expect(lost).toEqual([refusal]);
    expect(calls).toHaveLength(1);
    await expect(savesSettled(key)).resolves.toBeUndefined();
  });

  it('reports nothing for a failed save that a newer form replaced, only for the newest', async () => {
    const { autosave, form, sent, calls, lost } = setup();
    autosave.edit(form(1));
    await vi.advanceTimersByTimeAsync(2000);
    autosave.edit(form(2));
    autosave.close();
    calls[0].answer.reject(new Error('first'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['v1', 'v2']);
    expect(lost).toEqual([]);
    const second = new Error('second');
    calls[1].answer.reject(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(lost).toEqual([second]);
  });
});
