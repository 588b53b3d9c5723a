// Placeholder until the parents' lessons are built.
import type { AuthSession } from '../../models/auth.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface LesScreenProps {
  session: AuthSession;
}

export function LesScreen(_props: LesScreenProps) {
  return <ComingSoonPage title="Les" />;
}
