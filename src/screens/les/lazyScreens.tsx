// The session history opens from a program card as a chunk of its own.
import { lazyScreen } from '../lazy.tsx';
import type { LesHistoryScreenProps } from './LesHistoryScreen.tsx';

export const LazyLesHistoryScreen = lazyScreen<LesHistoryScreenProps>(() =>
  import('./LesHistoryScreen.tsx').then((m) => m.LesHistoryScreen),
);
