// The teacher's screens in the table of failure texts (see ./testing.tsx).
import { screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { AuthSession } from '../../models/auth.ts';
import { useNavigator } from '../../navigation/index.ts';
import { fixtureImage } from '../../platform/image-picker.fake.ts';
import { GalleryScreen } from '../gallery/GalleryScreen.tsx';
import { TeacherAssessmentScreen } from '../teacher/assessment/TeacherAssessmentScreen.tsx';
import { TeacherSelfAttendanceScreen } from '../teacher/attendance/TeacherSelfAttendanceScreen.tsx';
import { BriefingScreen } from '../teacher/briefing/BriefingScreen.tsx';
import { DailyLogSheet } from '../teacher/dailyLog/DailyLogSheet.tsx';
import { LeaveRequestScreen } from '../teacher/leave/LeaveRequestScreen.tsx';
import { TeacherLesScreen } from '../teacher/les/TeacherLesScreen.tsx';
import { TeacherRaportInputScreen } from '../teacher/raport/TeacherRaportInputScreen.tsx';
import { TeacherAttendancePage } from '../teacher/TeacherAttendancePage.tsx';
import { TeacherDailyLogPage } from '../teacher/TeacherDailyLogPage.tsx';
import { TeacherDashboardScreen } from '../teacher/TeacherDashboardScreen.tsx';
import { failureTextTable, oneText, type Row, UPLOAD_ERROR_PAGE } from './testing.tsx';

vi.mock('../../config.ts', async (importOriginal) =>
  (await import('../../test/apiServer.ts')).configWithApiBase(importOriginal),
);

/** Opens the daily-log sheet of one student, as the daily-log page does. */
function DailyLogPhotoProbe({ session }: { session: AuthSession }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void nav.showBottomSheet(({ close, titleId }) => (
          <DailyLogSheet
            titleId={titleId}
            student={{ id: 'stu-1', fullName: 'Alya Putri Ramadhani', classId: 'class_b1', isActive: true }}
            onSave={async () => {}}
            accessToken={session.accessToken}
            close={close}
          />
        ))
      }
    >
      Buka
    </button>
  );
}

const ROWS: Row[] = [
  {
    name: 'teacher dashboard',
    role: 'teacher',
    open: (s) => <TeacherDashboardScreen session={s} />,
    method: 'GET',
    path: '/api/v1/teacher/dashboard',
    shown: oneText('Tidak bisa memuat dataPeriksa koneksi lalu coba lagi'),
  },
  {
    name: 'own attendance',
    role: 'teacher',
    open: (s) => <TeacherSelfAttendanceScreen session={s} />,
    method: 'GET',
    path: '/api/v1/teacher-attendance',
  },
  {
    name: 'class attendance: the class',
    role: 'teacher',
    open: (s) => <TeacherAttendancePage session={s} />,
    method: 'GET',
    path: '/api/v1/students',
    prefix: 'Gagal memuat siswa: ',
    keepsException: ['refused'],
  },
  {
    name: 'class attendance: the saved day',
    role: 'teacher',
    open: (s) => <TeacherAttendancePage session={s} />,
    method: 'GET',
    path: '/api/v1/attendance',
    prefix: 'Absensi tersimpan belum bisa dimuat: ',
  },
  {
    name: 'daily logs: the class',
    role: 'teacher',
    open: (s) => <TeacherDailyLogPage session={s} />,
    method: 'GET',
    path: '/api/v1/students',
    prefix: 'Gagal memuat siswa: ',
    keepsException: ['refused'],
  },
  {
    name: 'daily logs: the saved logs',
    role: 'teacher',
    open: (s) => <TeacherDailyLogPage session={s} />,
    method: 'GET',
    path: '/api/v1/daily-logs',
    prefix: 'Daily log sebelumnya gagal dimuat: ',
  },
  {
    name: 'daily log: a photo',
    role: 'teacher',
    open: (s) => <DailyLogPhotoProbe session={s} />,
    method: 'POST',
    path: '/api/v1/upload',
    act: async (user) => {
      await user.click(await screen.findByRole('button', { name: 'Buka' }));
      await screen.findByText('Daily Log Hari Ini');
      await user.click(screen.getByText('Tambah').closest('button') as HTMLElement);
    },
    prefix: 'Gagal upload foto: ',
    keepsException: ['noAddress'],
    write: true,
    upload: true,
    shown: { malformed: UPLOAD_ERROR_PAGE },
  },
  {
    name: 'album upload',
    role: 'teacher',
    open: (s) => <GalleryScreen session={s} />,
    method: 'POST',
    path: '/api/v1/upload',
    act: async (user, platform) => {
      await user.click(await screen.findByRole('button', { name: 'Upload' }));
      const sheet = await screen.findByRole('dialog', { name: 'Upload Album' });
      await user.click(within(sheet).getByRole('textbox', { name: 'Judul Album' }));
      await user.paste('Senam Pagi');
      platform.imagePicker.answerNext([fixtureImage(0)]);
      await user.click(within(sheet).getByRole('button', { name: 'Tambah' }));
      await within(sheet).findByText('1/20');
      await user.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    },
    write: true,
    upload: true,
    shown: { malformed: UPLOAD_ERROR_PAGE },
  },
  {
    name: 'lesson programs',
    role: 'teacher',
    open: (s) => <TeacherLesScreen session={s} />,
    method: 'GET',
    path: '/api/v1/les',
    waitsForever: true,
  },
  {
    name: 'assessment results',
    role: 'teacher',
    open: (s) => <TeacherAssessmentScreen session={s} />,
    method: 'GET',
    path: '/api/v1/assessment/my-results',
  },
  {
    name: 'briefings',
    role: 'teacher',
    open: (s) => <BriefingScreen session={s} />,
    method: 'GET',
    path: '/api/v1/briefing',
    shown: { malformed: 'Konfirmasi server saat memuat briefing belum dapat dibaca. Periksa koneksi lalu coba lagi.' },
  },
  {
    name: 'leave requests',
    role: 'teacher',
    open: (s) => <LeaveRequestScreen session={s} />,
    method: 'GET',
    path: '/api/v1/leave',
  },
  {
    name: 'report-card input: the periods',
    role: 'teacher',
    open: (s) => <TeacherRaportInputScreen session={s} />,
    method: 'GET',
    path: '/api/v1/raport/periods',
    prefix: 'Periode raport gagal dimuat: ',
    waitsForever: true,
  },
];

failureTextTable(ROWS);
