import { describe, expect, it } from 'vitest';
import { raportCounts, statusesOf } from './raportStatus.ts';

describe('the class states', () => {
  it('gives every student a state: the last card of theirs, else none; other cards change nothing', () => {
    const statuses = statusesOf(
      ['a', 'b', 'c'],
      [
        { studentId: 'a', status: 'draft' },
        { studentId: 'x', status: 'draft' },
        { studentId: 'a', status: 'submitted' },
        { studentId: 'b', status: 'rejected' },
      ],
    );
    expect(Object.fromEntries(statuses)).toEqual({ a: 'submitted', b: 'rejected', c: 'none' });
  });

  it.each([
    ['no students', [], { filled: 0, drafts: 0, canSubmit: false }],
    ['drafts and rejected for everyone', ['draft', 'rejected', 'draft'], { filled: 3, drafts: 3, canSubmit: true }],
    ['one student without a card', ['draft', 'none'], { filled: 1, drafts: 1, canSubmit: false }],
    ['everything handed in', ['submitted', 'published', 'signed'], { filled: 3, drafts: 0, canSubmit: false }],
    ['an unknown code beside a draft', ['archived', 'draft'], { filled: 2, drafts: 1, canSubmit: true }],
  ])('counts %s', (_, states, counts) => {
    expect(raportCounts(new Map(states.map((s, i) => [String(i), s])))).toEqual(counts);
  });
});
