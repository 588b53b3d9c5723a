// Placeholder until the chosen child's daily-log timeline is built.
import type { AuthSession } from '../../models/auth.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface ParentDailyLogScreenProps {
  /** The screen follows the app-wide chosen child itself. */
  session: AuthSession;
  /** True when pushed from the dashboard's menu; false as the shell's "Kegiatan" tab. */
  showBack: boolean;
}

export function ParentDailyLogScreen({ showBack }: ParentDailyLogScreenProps) {
  return <ComingSoonPage title="Kegiatan" showBack={showBack} />;
}
