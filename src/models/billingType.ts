// A bill's kind, and the fee push messages that name one. Apart from the other fee models, so the
// push service on the first screen carries none of their readers.

/** A bill's kind; its wire form is its name. */
export type BillingType = (typeof BILLING_TYPES)[number];
const BILLING_TYPES = ['spp', 'les', 'custom', 'educare'] as const;

// The text form of a primitive; objects and lists have none here, so ["spp"] never passes for "spp".
const textForm = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint'
      ? String(value)
      : undefined;

export const BillingType = {
  values: BILLING_TYPES,
  /** Any value: its text form trimmed and lower-cased, matched exactly against the kinds' names. */
  tryFromString(value: unknown): BillingType | undefined {
    const text = textForm(value)?.trim().toLowerCase();
    return BILLING_TYPES.find((type) => type === text);
  },
} as const;

type PushData = Readonly<Record<string, unknown>>;

const entry = (data: PushData, key: string) => (Object.hasOwn(data, key) ? data[key] : undefined);

/** The bill kind a push message names in its `billType`, if any. */
export function billingTypeFromNotificationData(data: PushData): BillingType | undefined {
  return BillingType.tryFromString(entry(data, 'billType'));
}

const FEE_SCREENS: readonly string[] = ['spp', 'billing', 'payment'];

/** Whether a push message concerns fees: a bill kind, category "spp" or a fee screen (case-insensitive, untrimmed). */
export function isBillingNotificationData(data: PushData): boolean {
  const category = textForm(entry(data, 'category'))?.toLowerCase();
  const screen = textForm(entry(data, 'screen'))?.toLowerCase();
  return (
    billingTypeFromNotificationData(data) !== undefined ||
    category === 'spp' ||
    (screen !== undefined && FEE_SCREENS.includes(screen))
  );
}
