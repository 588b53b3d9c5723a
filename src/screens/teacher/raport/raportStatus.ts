// The class's report-card states as the input screen counts them. "none" is the screen's own code
// for a student without a card.
import type { RaportCard } from '../../../models/raport.ts';

export const NO_CARD = 'none';

/** Every student's state: the last listed card of that student, else "none"; cards of others are ignored. */
export function statusesOf(studentIds: readonly string[], cards: readonly Pick<RaportCard, 'studentId' | 'status'>[]) {
  const statuses = new Map<string, string>(studentIds.map((id) => [id, NO_CARD]));
  for (const card of cards) if (statuses.has(card.studentId)) statuses.set(card.studentId, card.status);
  return statuses;
}

export interface RaportCounts {
  /** Students with a card of any state. */
  readonly filled: number;
  /** Draft and rejected cards: what a submission hands in. */
  readonly drafts: number;
  /** At least one draft, and every student has a card. */
  readonly canSubmit: boolean;
}

export function raportCounts(statuses: ReadonlyMap<string, string>): RaportCounts {
  const values = [...statuses.values()];
  const filled = values.filter((s) => s !== NO_CARD).length;
  const drafts = values.filter((s) => s === 'draft' || s === 'rejected').length;
  return { filled, drafts, canSubmit: drafts > 0 && filled === values.length };
}
