// Placeholder until report-card viewing and signing is built.
import type { AuthSession } from '../../models/auth.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface RaportViewScreenProps {
  /** The screen follows the app-wide chosen child itself. */
  session: AuthSession;
}

export function RaportViewScreen(_props: RaportViewScreenProps) {
  return <ComingSoonPage title="Raport" />;
}
