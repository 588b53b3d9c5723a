// The screens the teacher's workspace opens, each loaded as a chunk of its own when first opened.
import type { GalleryScreenProps } from '../gallery/GalleryScreen.tsx';
import { lazyScreen } from '../lazy.tsx';
import type { SurveyScreenProps } from '../survey/SurveyScreen.tsx';
import type { TeacherAssessmentScreenProps } from './assessment/TeacherAssessmentScreen.tsx';
import type { BriefingScreenProps } from './briefing/BriefingScreen.tsx';
import type { LeaveRequestScreenProps } from './leave/LeaveRequestScreen.tsx';
import type { TeacherLesScreenProps } from './les/TeacherLesScreen.tsx';
import type { TeacherRaportInputScreenProps } from './raport/TeacherRaportInputScreen.tsx';
import type { ScanGerbangScreenProps } from './scan/ScanGerbangScreen.tsx';
import type { TeacherAttendancePageProps } from './TeacherAttendancePage.tsx';
import type { TeacherDailyLogPageProps } from './TeacherDailyLogPage.tsx';

export const LazyTeacherAttendancePage = lazyScreen<TeacherAttendancePageProps>(() =>
  import('./TeacherAttendancePage.tsx').then((m) => m.TeacherAttendancePage),
);
export const LazyScanGerbangScreen = lazyScreen<ScanGerbangScreenProps>(() =>
  import('./scan/ScanGerbangScreen.tsx').then((m) => m.ScanGerbangScreen),
);
export const LazyTeacherDailyLogPage = lazyScreen<TeacherDailyLogPageProps>(() =>
  import('./TeacherDailyLogPage.tsx').then((m) => m.TeacherDailyLogPage),
);
export const LazyTeacherAssessmentScreen = lazyScreen<TeacherAssessmentScreenProps>(() =>
  import('./assessment/TeacherAssessmentScreen.tsx').then((m) => m.TeacherAssessmentScreen),
);
export const LazyTeacherRaportInputScreen = lazyScreen<TeacherRaportInputScreenProps>(() =>
  import('./raport/TeacherRaportInputScreen.tsx').then((m) => m.TeacherRaportInputScreen),
);
export const LazyTeacherLesScreen = lazyScreen<TeacherLesScreenProps>(() =>
  import('./les/TeacherLesScreen.tsx').then((m) => m.TeacherLesScreen),
);
export const LazyLeaveRequestScreen = lazyScreen<LeaveRequestScreenProps>(() =>
  import('./leave/LeaveRequestScreen.tsx').then((m) => m.LeaveRequestScreen),
);
export const LazyBriefingScreen = lazyScreen<BriefingScreenProps>(() =>
  import('./briefing/BriefingScreen.tsx').then((m) => m.BriefingScreen),
);
export const LazySurveyScreen = lazyScreen<SurveyScreenProps>(() =>
  import('../survey/SurveyScreen.tsx').then((m) => m.SurveyScreen),
);
export const LazyGalleryScreen = lazyScreen<GalleryScreenProps>(() =>
  import('../gallery/GalleryScreen.tsx').then((m) => m.GalleryScreen),
);
