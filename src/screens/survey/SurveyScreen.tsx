// Placeholder until the survey list is built.
import type { AuthSession } from '../../models/auth.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface SurveyScreenProps {
  session: AuthSession;
}

export function SurveyScreen(_props: SurveyScreenProps) {
  return <ComingSoonPage title="Survey" />;
}
