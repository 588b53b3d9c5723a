// Small display formats, one helper per format: screens that the designs keep apart (" mnt lalu"
// on the dashboard, " menit lalu" in the inbox; commas, dots or no grouping in amounts) each call
// their own, so changing one never changes another.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a local time. */
export function clockTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The short relative time: "0 mnt lalu" to "59 mnt lalu", then "1 jam lalu" to "23 jam lalu",
 * "1 hari lalu" to "6 hari lalu", and from 7 days on the date as "5/3/2025". Whole units, rounded
 * down; a time in the future counts as 0 minutes.
 */
export function relativeTimeShort(at: Date, now: Date = new Date()): string {
  const elapsed = Math.max(0, now.getTime() - at.getTime());
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} mnt lalu`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} jam lalu`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)} hari lalu`;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

/**
 * The spelled-out relative time: "Baru saja" under a minute (and for a time in the future), then
 * "5 menit lalu", "3 jam lalu", "Kemarin 14:05" at exactly one whole day, "4 hari lalu", and from
 * 7 days on the day and short month ("5 Mei").
 */
export function relativeTimeFull(at: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < MINUTE) return 'Baru saja';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} menit lalu`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} jam lalu`;
  const days = Math.floor(elapsed / DAY);
  if (days === 1) return `Kemarin ${clockTime(at)}`;
  if (days < 7) return `${days} hari lalu`;
  return `${at.getDate()} ${SHORT_MONTHS[at.getMonth()]}`;
}

/** The day, short month and year: "5 Mei 2025". */
export function dayShortMonthYear(at: Date): string {
  return `${at.getDate()} ${SHORT_MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

// The whole part's digits, sign kept; fractions are dropped, not rounded.
function wholeDigits(amount: number): { sign: string; digits: string } {
  const whole = Math.trunc(amount);
  return { sign: whole < 0 ? '-' : '', digits: String(Math.abs(whole)) };
}

function grouped(amount: number, separator: string): string {
  const { sign, digits } = wholeDigits(amount);
  return sign + digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, `$1${separator}`);
}

/** An amount with thousands grouped by commas: 10000 gives "10,000". */
export function amountWithCommas(amount: number): string {
  return grouped(amount, ',');
}

/** An amount with thousands grouped by dots: 10000 gives "10.000". */
export function amountWithDots(amount: number): string {
  return grouped(amount, '.');
}

/** An amount as plain digits, no grouping: 10000 gives "10000". */
export function amountPlainDigits(amount: number): string {
  const { sign, digits } = wholeDigits(amount);
  return sign + digits;
}

/** Money in rupiah: the symbol directly before the dot-grouped digits, no decimals ("Rp10.000"). */
export function rupiah(amount: number): string {
  const text = amountWithDots(Math.round(amount));
  return text.startsWith('-') ? `-Rp${text.slice(1)}` : `Rp${text}`;
}

const WRITTEN_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?$/;
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * An album's activity date: "1 Mei 2025". A date, or a date-time without a zone, shows the day as
 * written; one with a zone shows its UTC day (no conversion to local time). Empty or missing gives
 * ""; a text that is not such a date comes back unchanged.
 */
export function albumDate(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  let year: number;
  let month: number;
  let day: number;
  const written = WRITTEN_DATE.exec(text);
  if (written) {
    [year, month, day] = [Number(written[1]), Number(written[2]), Number(written[3])];
    const check = new Date(Date.UTC(2000, month - 1, day));
    if (month < 1 || month > 12 || check.getUTCDate() !== day) return text;
  } else if (ZONED_DATE_TIME.test(text) && !Number.isNaN(Date.parse(text))) {
    const at = new Date(text);
    [year, month, day] = [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()];
  } else {
    return text;
  }
  return `${day} ${SHORT_MONTHS[month - 1]} ${year}`;
}

/** A local day as "07/03/2025". */
export function slashedDate(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}

/** "dd/MM/yyyy HH:mm" of a local time (the survey times). */
export function dayAndClock(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${clockTime(at)}`;
}
