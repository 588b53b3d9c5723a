// The school's surveys as the list answer gives them, the state of one survey at a time, and the
// answers of the fill sheet.
import { custom, def, type JsonObject, list, map, obj, opt, parseIsoDateTime, type Reader, str } from './json.ts';

export interface SurveyQuestion {
  readonly id: string;
  /** "rating", "choice" or "text"; any other type takes no answer. */
  readonly type: string;
  readonly text: string;
  readonly options: readonly string[];
}

export interface Survey {
  readonly id: string;
  readonly title?: string;
  readonly description?: string;
  readonly hasResponded: boolean;
  readonly isNotYetOpen: boolean;
  readonly isClosed: boolean;
  /** None when absent or not a readable time. */
  readonly opensAt?: Date;
  readonly closesAt?: Date;
  readonly questions: readonly SurveyQuestion[];
}

const exactlyTrue = custom((value) => value === true);

// Any JSON value in its text form; none gives the empty text.
const anyText = custom((value) => {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
});

// An ISO-8601 time in local time; anything that does not read as one counts as none.
const looseInstant = custom((value) => (typeof value === 'string' ? parseIsoDateTime(value) : undefined));

const readQuestion: Reader<SurveyQuestion> = obj({
  id: str,
  type: str,
  text: anyText,
  options: def(list(str), []),
});

const readSurvey: Reader<Survey> = obj({
  id: str,
  title: opt(str),
  description: opt(str),
  hasResponded: exactlyTrue,
  isNotYetOpen: exactlyTrue,
  isClosed: exactlyTrue,
  opensAt: looseInstant,
  closesAt: looseInstant,
  questions: def(list(readQuestion), []),
});

/** The list answer's data: an object whose "surveys" must be a list. */
const readSurveyList: Reader<readonly Survey[]> = map(obj({ surveys: list(readSurvey) }), (d) => d.surveys);

export interface SurveyState {
  readonly answered: boolean;
  readonly notYetOpen: boolean;
  readonly closed: boolean;
  /** Not answered, not closed and not yet open. */
  readonly canFill: boolean;
}

function stateOf(s: Survey, now: Date = new Date()): SurveyState {
  const answered = s.hasResponded;
  const notYetOpen = s.isNotYetOpen || (s.opensAt !== undefined && s.opensAt.getTime() > now.getTime());
  const closed = s.isClosed || (s.closesAt !== undefined && s.closesAt.getTime() < now.getTime());
  return { answered, notYetOpen, closed, canFill: !answered && !closed && !notYetOpen };
}

export type SurveyAnswerValue = string | number;

/** The first question without an answer, or none when every question has one. */
function firstUnanswered(
  questions: readonly SurveyQuestion[],
  answers: ReadonlyMap<string, SurveyAnswerValue>,
): SurveyQuestion | undefined {
  return questions.find((q) => !answers.has(q.id));
}

/** The answers in the order they were first given (a changed answer keeps its place). */
function answerList(answers: ReadonlyMap<string, SurveyAnswerValue>): JsonObject[] {
  return [...answers].map(([questionId, value]) => ({ questionId, value }));
}

export const Survey = {
  fromJson: readSurvey,
  readList: (data: unknown) => readSurveyList(data, 'data'),
  stateOf,
  firstUnanswered,
  answerList,
} as const;
