// Placeholder until the voice briefings are built.
import type { AuthSession } from '../../../models/auth.ts';
import { ComingSoonPage } from '../../ComingSoonPage.tsx';

export interface BriefingScreenProps {
  session: AuthSession;
}

export function BriefingScreen(_props: BriefingScreenProps) {
  return <ComingSoonPage title="Briefing" />;
}
