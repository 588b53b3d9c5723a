// Anonymous peer assessment: the five aspects, the period key, the results the teacher received and
// the colleagues to rate. The readers are lenient: a missing value takes its default, and one odd
// element of a list is left out rather than failing the list.
import { isJsonObject, type Reader } from './json.ts';

export interface AssessmentAspect {
  readonly code: string;
  readonly label: string;
  readonly description: string;
}

/** The aspects in the order of the rating cards and of the scores sent. */
export const ASSESSMENT_ASPECTS: readonly AssessmentAspect[] = [
  { code: 'kedisiplinan', label: 'Kedisiplinan', description: 'Kehadiran & ketepatan waktu' },
  { code: 'kualitasLog', label: 'Kualitas Log Harian', description: 'Kelengkapan daily log & dokumentasi' },
  { code: 'komunikasi', label: 'Komunikasi', description: 'Interaksi dengan ortu & rekan' },
  { code: 'kreativitas', label: 'Kreativitas', description: 'Inovasi dalam kegiatan belajar' },
  { code: 'kepatuhanBriefing', label: 'Kepatuhan Briefing', description: 'Konsistensi briefing harian' },
];

/** An aspect's label; a code the app does not know is shown as it is. */
export function aspectLabel(code: string): string {
  return ASSESSMENT_ASPECTS.find((a) => a.code === code)?.label ?? code;
}

export type ScoreBand = 'green' | 'blue' | 'amber' | 'red';

/** The band of an average or a rating: 4 and up green, 3 blue, 2 amber, below 2 red. */
export function scoreBand(value: number): ScoreBand {
  if (value >= 4) return 'green';
  if (value >= 3) return 'blue';
  if (value >= 2) return 'amber';
  return 'red';
}

/** "semester-1-YYYY" for January to June, "semester-2-YYYY" for July to December, on the phone's clock. */
export function assessmentPeriodKey(now: Date): string {
  return `semester-${now.getMonth() + 1 > 6 ? 2 : 1}-${now.getFullYear()}`;
}

export interface AspectAverage {
  readonly aspect: string;
  readonly average: number;
}

/** What the teacher received. */
export interface AssessmentResults {
  readonly totalAssessors: number;
  readonly overallAverage: number;
  readonly averages: readonly AspectAverage[];
  readonly comments: readonly string[];
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The elements of a list that read; anything but a list is no list at all. */
function each<T>(value: unknown, read: (element: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    const item = read(element);
    if (item !== undefined) out.push(item);
  }
  return out;
}

/** The `data` of GET /assessment/my-results. */
export const readAssessmentResults: Reader<AssessmentResults> = (value) => {
  const data = isJsonObject(value) ? value : {};
  return {
    totalAssessors: isInteger(data.totalAssessors) ? data.totalAssessors : 0,
    overallAverage: isNumber(data.overallAverage) ? data.overallAverage : 0,
    averages: each(data.averages, (a) =>
      isJsonObject(a)
        ? {
            aspect: typeof a.aspect === 'string' ? a.aspect : '',
            average: isNumber(a.average) ? a.average : 0,
          }
        : undefined,
    ),
    comments: each(data.comments, (c) => (typeof c === 'string' ? c : undefined)),
  };
};

/** A colleague to rate. */
export interface AssessmentPeer {
  /** Without an id the colleague cannot be rated. */
  readonly id?: string;
  /** Empty when the server sent none. */
  readonly name: string;
  /** The sheet needs a real name; a card shows "" in its place. */
  readonly hasName: boolean;
  readonly isPrincipal: boolean;
  /** Only the value true counts. */
  readonly alreadyAssessed: boolean;
}

/** The `data` of GET /assessment/peers: its "peers" must be a list; an element that is no object is left out. */
export const readAssessmentPeers: Reader<readonly AssessmentPeer[]> = (value, path = '') => {
  const peers = isJsonObject(value) ? value.peers : undefined;
  if (!Array.isArray(peers)) throw new TypeError(`${path ? `${path}.` : ''}peers: expected a list`);
  return each(peers, (p) => {
    if (!isJsonObject(p)) return undefined;
    const name = typeof p.name === 'string' ? p.name : undefined;
    return {
      ...(typeof p.id === 'string' && p.id !== '' ? { id: p.id } : {}),
      name: name ?? '',
      hasName: name !== undefined,
      isPrincipal: p.role === 'principal',
      alreadyAssessed: p.alreadyAssessed === true,
    };
  });
};

/** Up to two letters: the first of each of the first two words, upper-cased; "?" for no name. */
export function peerInitials(name: string): string {
  const words = name.split(' ').filter((w) => w !== '');
  const letters = words
    .slice(0, 2)
    .map((w) => [...w][0])
    .join('')
    .toUpperCase();
  return letters === '' ? '?' : letters;
}
