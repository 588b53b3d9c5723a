// Placeholder until the fee bills screen is built.
import type { AuthSession } from '../../models/auth.ts';
import type { BillingType } from '../../models/fees.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface SppBillsScreenProps {
  session: AuthSession;
  /** The bill kind the list starts filtered to; none shows every kind. */
  initialType?: BillingType;
}

export function SppBillsScreen(_props: SppBillsScreenProps) {
  return <ComingSoonPage title="Pembayaran" />;
}
