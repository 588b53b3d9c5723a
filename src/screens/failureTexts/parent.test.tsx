// The parent's screens in the table of failure texts (see ./testing.tsx).
import { screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { AuthSession } from '../../models/auth.ts';
import { ApiService } from '../../services/apiService.ts';
import { ChatScreen } from '../chat/ChatScreen.tsx';
import { ConversationsListScreen } from '../chat/ConversationsListScreen.tsx';
import { GalleryScreen } from '../gallery/GalleryScreen.tsx';
import { LesHistoryScreen } from '../les/LesHistoryScreen.tsx';
import { LesScreen } from '../les/LesScreen.tsx';
import { ParentAttendanceScreen } from '../parent/ParentAttendanceScreen.tsx';
import { ParentDailyLogScreen } from '../parent/ParentDailyLogScreen.tsx';
import { ParentNotificationsScreen } from '../parent/ParentNotificationsScreen.tsx';
import { RaportViewScreen } from '../raport/RaportViewScreen.tsx';
import { SppBillsScreen } from '../spp/SppBillsScreen.tsx';
import { SurveyScreen } from '../survey/SurveyScreen.tsx';
import { failureTextTable, oneText, type Row, UPLOAD_ERROR_PAGE } from './testing.tsx';

vi.mock('../../config.ts', async (importOriginal) =>
  (await import('../../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const firstConversation = async (session: AuthSession) => {
  const [conversation] = await ApiService.fetchConversations(session.accessToken);
  return <ChatScreen session={session} conversation={conversation} />;
};

const ROWS: Row[] = [
  {
    name: 'lessons: the programs',
    role: 'parent',
    open: (s) => <LesScreen session={s} />,
    method: 'GET',
    path: '/api/v1/les',
    waitsForever: true,
  },
  {
    name: 'lessons: the children read for an enrolment',
    role: 'parent',
    open: (s) => <LesScreen session={s} />,
    method: 'GET',
    path: '/api/v1/students',
    act: async (user) => {
      const [enrol] = await screen.findAllByRole('button', { name: 'Daftarkan Anak' });
      await user.click(enrol);
    },
    prefix: 'Gagal memuat data anak: ',
    keepsException: ['refused'],
  },
  {
    name: 'lessons: the enrolment',
    role: 'parent',
    open: (s) => <LesScreen session={s} />,
    method: 'POST',
    path: /^\/api\/v1\/les\/[^/]+\/enroll$/,
    act: async (user) => {
      const [enrol] = await screen.findAllByRole('button', { name: 'Daftarkan Anak' });
      await user.click(enrol);
    },
    write: true,
    waitsForever: true,
  },
  {
    name: 'lesson history',
    role: 'parent',
    open: (s) => <LesHistoryScreen session={s} programId="les-1" programName="Les Tari" />,
    method: 'GET',
    path: '/api/v1/les/les-1/sessions',
    shown: oneText('Riwayat belum dapat dimuat. Periksa koneksi dan coba lagi.'),
  },
  {
    name: 'report cards: the children',
    role: 'parent',
    open: (s) => <RaportViewScreen session={s} />,
    method: 'GET',
    path: '/api/v1/students',
  },
  {
    name: 'report cards: the list',
    role: 'parent',
    open: (s) => <RaportViewScreen session={s} />,
    method: 'GET',
    path: '/api/v1/raport',
    waitsForever: true,
  },
  {
    name: 'report cards: a card’s PDF',
    role: 'parent',
    open: (s) => <RaportViewScreen session={s} />,
    method: 'GET',
    path: /^\/api\/v1\/raport\/[^/]+\/pdf$/,
    act: async (user) => {
      const [open] = await screen.findAllByRole('button', { name: 'Lihat raport' });
      await user.click(open);
    },
    // A download: its answer is read as the file only on success.
    write: true,
    waitsForever: true,
    shown: { malformed: 'Gagal membuka PDF.' },
  },
  {
    name: 'report cards: signing',
    role: 'parent',
    open: (s) => <RaportViewScreen session={s} />,
    method: 'POST',
    path: /^\/api\/v1\/raport\/[^/]+\/sign$/,
    act: async (user) => {
      await user.click(await screen.findByRole('button', { name: 'Tanda Tangan' }));
    },
    write: true,
    waitsForever: true,
  },
  { name: 'surveys', role: 'parent', open: (s) => <SurveyScreen session={s} />, method: 'GET', path: '/api/v1/survey' },
  {
    name: 'fee bills',
    role: 'parent',
    open: (s) => <SppBillsScreen session={s} />,
    method: 'GET',
    path: '/api/v1/billing',
  },
  {
    name: 'gallery albums',
    role: 'parent',
    open: (s) => <GalleryScreen session={s} />,
    method: 'GET',
    path: '/api/v1/gallery',
  },
  {
    name: 'attendance month',
    role: 'parent',
    open: (s) => <ParentAttendanceScreen session={s} />,
    method: 'GET',
    path: '/api/v1/attendance/monthly',
  },
  {
    name: 'daily-log timeline',
    role: 'parent',
    open: (s) => <ParentDailyLogScreen session={s} showBack />,
    method: 'GET',
    path: '/api/v1/daily-logs',
  },
  {
    name: 'notification inbox',
    role: 'parent',
    open: (s) => <ParentNotificationsScreen session={s} />,
    method: 'GET',
    path: '/api/v1/notifications',
  },
  {
    name: 'conversation inbox',
    role: 'parent',
    open: (s) => <ConversationsListScreen session={s} standalone active />,
    method: 'GET',
    path: '/api/v1/conversations',
    shown: oneText('Gagal memuat percakapan'),
  },
  {
    name: 'chat: a text',
    role: 'parent',
    open: firstConversation,
    method: 'POST',
    path: /^\/api\/v1\/conversations\/[^/]+\/messages$/,
    act: async (user) => {
      await user.type(await screen.findByRole('textbox', { name: 'Pesan' }), 'Halo Bu');
      await user.click(screen.getByRole('button', { name: 'Kirim' }));
    },
    prefix: 'Gagal mengirim pesan: ',
    keepsException: ['refused'],
    write: true,
  },
  {
    name: 'chat: a photo',
    role: 'parent',
    open: firstConversation,
    method: 'POST',
    path: '/api/v1/upload',
    act: async (user) => {
      await user.click(await screen.findByRole('button', { name: 'Kirim foto' }));
      await user.click(
        within(await screen.findByRole('dialog', { name: 'Kirim Foto' })).getByRole('button', { name: 'Kirim' }),
      );
    },
    prefix: 'Gagal mengirim foto: ',
    keepsException: ['noAddress'],
    write: true,
    upload: true,
    shown: { malformed: UPLOAD_ERROR_PAGE },
  },
];

failureTextTable(ROWS);
