import { describe, expect, it } from 'vitest';
import { Survey } from './survey.ts';

const NOW = new Date('2026-03-10T08:00:00Z');
const survey = (json: Record<string, unknown>) => Survey.fromJson({ id: 's1', ...json });

describe('a survey', () => {
  it('reads its questions, with the text of any value and the options of a choice', () => {
    const s = survey({
      title: 'Kepuasan',
      questions: [
        { id: 'q1', type: 'rating', text: 'Seberapa puas?' },
        { id: 'q2', type: 'choice', text: 7, options: ['A', 'B'] },
        { id: 'q3', type: 'text' },
      ],
    });
    expect(s.questions).toEqual([
      { id: 'q1', type: 'rating', text: 'Seberapa puas?', options: [] },
      { id: 'q2', type: 'choice', text: '7', options: ['A', 'B'] },
      { id: 'q3', type: 'text', text: '', options: [] },
    ]);
  });

  it('fails as a list without "surveys", and on a question without an id', () => {
    expect(() => Survey.readList({})).toThrow(TypeError);
    expect(() => Survey.readList({ surveys: [{ id: 's', questions: [{ type: 'text' }] }] })).toThrow(TypeError);
    expect(Survey.readList({ surveys: [] })).toEqual([]);
  });

  it.each([
    ['answered after closing', { hasResponded: true, closesAt: '2026-03-01T00:00:00Z' }, [true, false, true, false]],
    ['flagged not yet open without a time', { isNotYetOpen: true }, [false, true, false, false]],
    ['opening later', { opensAt: '2026-03-11T00:00:00Z' }, [false, true, false, false]],
    ['without times or flags', {}, [false, false, false, true]],
    ['closed by flag', { isClosed: true }, [false, false, true, false]],
    [
      'open by its times although the server says isOpen false',
      { isOpen: false, closesAt: '2026-04-01T00:00:00Z' },
      [false, false, false, true],
    ],
    ['with an unreadable closing time', { closesAt: 'besok' }, [false, false, false, true]],
    ['with flags that are not exactly true', { hasResponded: 'true', isClosed: 1 }, [false, false, false, true]],
  ])('%s', (_, json, [answered, notYetOpen, closed, canFill]) => {
    expect(Survey.stateOf(survey(json), NOW)).toEqual({ answered, notYetOpen, closed, canFill });
  });

  it('sends the answers in the order first given; a changed answer keeps its place', () => {
    const answers = new Map<string, string | number>();
    answers.set('q3', 'x');
    answers.set('q1', 4);
    answers.set('q2', 'B');
    answers.set('q3', '');
    expect(Survey.answerList(answers)).toEqual([
      { questionId: 'q3', value: '' },
      { questionId: 'q1', value: 4 },
      { questionId: 'q2', value: 'B' },
    ]);
    const questions = survey({
      questions: [
        { id: 'q1', type: 'rating' },
        { id: 'q9', type: 'odd' },
      ],
    }).questions;
    expect(Survey.firstUnanswered(questions, answers)?.id).toBe('q9');
  });
});
