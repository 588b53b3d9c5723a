// The screens the parent's workspace opens, each loaded as a chunk of its own when first opened. The
// fee bills, the notification inbox and the conversation inbox come from ../pushTargets.tsx.
import type { GalleryScreenProps } from '../gallery/GalleryScreen.tsx';
import { lazyScreen } from '../lazy.tsx';
import type { LesScreenProps } from '../les/LesScreen.tsx';
import type { RaportViewScreenProps } from '../raport/RaportViewScreen.tsx';
import type { SurveyScreenProps } from '../survey/SurveyScreen.tsx';
import type { ParentAttendanceScreenProps } from './ParentAttendanceScreen.tsx';
import type { ParentDailyLogScreenProps } from './ParentDailyLogScreen.tsx';

export const LazyParentAttendanceScreen = lazyScreen<ParentAttendanceScreenProps>(() =>
  import('./ParentAttendanceScreen.tsx').then((m) => m.ParentAttendanceScreen),
);
export const LazyParentDailyLogScreen = lazyScreen<ParentDailyLogScreenProps>(() =>
  import('./ParentDailyLogScreen.tsx').then((m) => m.ParentDailyLogScreen),
);
export const LazyRaportViewScreen = lazyScreen<RaportViewScreenProps>(() =>
  import('../raport/RaportViewScreen.tsx').then((m) => m.RaportViewScreen),
);
export const LazyLesScreen = lazyScreen<LesScreenProps>(() => import('../les/LesScreen.tsx').then((m) => m.LesScreen));
export const LazySurveyScreen = lazyScreen<SurveyScreenProps>(() =>
  import('../survey/SurveyScreen.tsx').then((m) => m.SurveyScreen),
);
export const LazyGalleryScreen = lazyScreen<GalleryScreenProps>(() =>
  import('../gallery/GalleryScreen.tsx').then((m) => m.GalleryScreen),
);
