// Placeholder until the gallery is built.
import type { AuthSession } from '../../models/auth.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface GalleryScreenProps {
  session: AuthSession;
}

export function GalleryScreen(_props: GalleryScreenProps) {
  return <ComingSoonPage title="Galeri" />;
}
