// The teacher's own attendance of today: the staff pass, a status the school entered by hand, what an
// attendance needs, and one main action (clock in, clock out, or check the status again). No attempt
// can start before today's status has been read.
import ArrowBack from '@mui/icons-material/ArrowBack';
import CameraFrontOutlined from '@mui/icons-material/CameraFrontOutlined';
import GpsFixedOutlined from '@mui/icons-material/GpsFixedOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import TroubleshootOutlined from '@mui/icons-material/TroubleshootOutlined';
import WorkHistoryOutlined from '@mui/icons-material/WorkHistoryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import headerImage from '../../../../assets/images/header_absen.png';
import type { AuthSession } from '../../../models/auth.ts';
import {
  type NavigatorApi,
  snackColors,
  useNavigator,
  useSnackBarClearance,
  useStillShown,
} from '../../../navigation/index.ts';
import { getPlatform } from '../../../platform/index.ts';
import { submitTeacherAttendanceWrite } from '../../../providers/schoolDay.ts';
import { invalidateWrite, runWrite } from '../../../providers/writes.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AttendanceDiagnostics } from '../../../services/attendanceDiagnostics.ts';
import { displayError } from '../../../services/errors.ts';
import { AppText, colors } from '../../../utils/appText.ts';
import {
  hasTeacherClockIn,
  type TeacherAttendanceRecord,
  teacherAttendanceHasClockOut,
  teacherAttendanceIsOutsideDuty,
  teacherAttendanceManualCountsAsAttended,
  teacherAttendanceManualStatus,
} from '../../../utils/teacherAttendanceRules.ts';
import { palette } from '../../../utils/theme.ts';
import { AttendancePass } from './AttendancePass.tsx';
import { type AttemptScreen, type AttemptServices, runAttendanceAttempt } from './attendancePipeline.ts';
import { ActionSheet, ORANGE, OutsideDutySheet } from './attendanceSheets.tsx';
import { LazyTeacherSelfieCameraScreen } from './lazyScreens.tsx';

export const DIAGNOSTICS_COPIED_TEXT = 'Diagnostik disalin. Kirim ke admin; tidak berisi foto, lokasi, atau token.';
export const DIAGNOSTICS_COPY_FAILED_TEXT = 'Belum dapat menyalin diagnostik.';

/** The main action of the screen, by today's record. */
export type MainAction =
  | { kind: 'recheck'; text: 'Periksa ulang status absensi' }
  | { kind: 'done'; text: 'Dinas Luar Tercatat' | 'Absensi Hari Ini Selesai' }
  | { kind: 'clock-out'; text: 'Absen Pulang' }
  | { kind: 'clock-in'; text: 'Absen Masuk (opsional)' | 'Absen Masuk' };

export function mainAction(record: TeacherAttendanceRecord | null, statusKnown: boolean): MainAction {
  if (!statusKnown) return { kind: 'recheck', text: 'Periksa ulang status absensi' };
  if (teacherAttendanceIsOutsideDuty(record)) return { kind: 'done', text: 'Dinas Luar Tercatat' };
  const clockedIn = hasTeacherClockIn(record);
  if (clockedIn && teacherAttendanceHasClockOut(record)) return { kind: 'done', text: 'Absensi Hari Ini Selesai' };
  if (clockedIn) return { kind: 'clock-out', text: 'Absen Pulang' };
  if (teacherAttendanceManualCountsAsAttended(record)) return { kind: 'clock-in', text: 'Absen Masuk (opsional)' };
  return { kind: 'clock-in', text: 'Absen Masuk' };
}

export function manualNoticeText(record: TeacherAttendanceRecord | null): string | null {
  const label = teacherAttendanceManualStatus(record);
  if (label === null) return null;
  return teacherAttendanceManualCountsAsAttended(record)
    ? `Sekolah sudah mencatat Anda "${label}" hari ini, jadi absensi dianggap selesai (tanpa selfie/GPS). Absen mandiri bersifat opsional bila sekolah ingin bukti tambahan.`
    : `Sekolah mencatat status "${label}" untuk hari ini.`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function attemptServices(session: AuthSession, nav: NavigatorApi, client: QueryClient): AttemptServices {
  const token = session.accessToken;
  return {
    fetchToday: () => ApiService.fetchTeacherAttendanceToday(token),
    upload: (file, folder, onProgress) => ApiService.uploadImage(token, file, folder, onProgress),
    submit: (submission) => runWrite(client, submitTeacherAttendanceWrite, token, submission),
    storedAfterAll: (submission) => void invalidateWrite(client, submitTeacherAttendanceWrite, token, submission),
    log: AttendanceDiagnostics.instance,
    location: getPlatform().location,
    openCamera: () => nav.push<Blob>(<LazyTeacherSelfieCameraScreen />),
    pause: sleep,
  };
}

export function TeacherSelfAttendanceScreen({ session }: { session: AuthSession }) {
  const nav = useNavigator();
  const client = useQueryClient();
  const stillShown = useStillShown();
  const [record, setRecord] = useState<TeacherAttendanceRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [statusKnown, setStatusKnown] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    if (!stillShown()) return;
    setLoading(true);
    setError(null);
    try {
      const fresh = await ApiService.fetchTeacherAttendanceToday(session.accessToken);
      if (!stillShown()) return;
      setRecord(fresh);
      setStatusKnown(true);
    } catch (err) {
      if (!stillShown()) return;
      // The last record stays on the pass.
      setStatusKnown(false);
      setError(displayError(err));
    }
    setLoading(false);
  }, [session.accessToken, stillShown]);

  const started = useRef(false);
  // "Absen masuk berhasil" must not hide "Absen Pulang".
  const actions = useRef<HTMLDivElement>(null);
  useSnackBarClearance(actions);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const screenPort: AttemptScreen = {
    stillShown,
    setSubmitting,
    setError,
    showRecord: (fresh) => {
      setRecord(fresh);
      setStatusKnown(true);
    },
    markStatusUnknown: () => setStatusKnown(false),
    reload: load,
    snack: (options) => void nav.showSnackBar(options),
  };

  const showActionSheet = (action: 'clock-in' | 'clock-out') =>
    nav.showBottomSheet(({ close, titleId }) => (
      <ActionSheet
        action={action}
        titleId={titleId}
        close={close}
        start={(sheet) => runAttendanceAttempt(action, null, attemptServices(session, nav, client), screenPort, sheet)}
      />
    ));

  const showOutsideDutySheet = () =>
    nav.showBottomSheet(({ close, titleId }) => (
      <OutsideDutySheet
        titleId={titleId}
        close={close}
        start={(note, sheet) =>
          runAttendanceAttempt('outside-duty', note, attemptServices(session, nav, client), screenPort, sheet)
        }
      />
    ));

  const copyDiagnostics = async () => {
    try {
      const report = await AttendanceDiagnostics.instance.report();
      await getPlatform().clipboard.copy(report);
      if (stillShown()) void nav.showSnackBar({ message: DIAGNOSTICS_COPIED_TEXT, durationMs: 4000 });
    } catch {
      if (stillShown()) {
        void nav.showSnackBar({ message: DIAGNOSTICS_COPY_FAILED_TEXT, durationMs: 4000, color: snackColors.error });
      }
    }
  };

  const action = mainAction(record, statusKnown);
  const notice = manualNoticeText(record);
  const outside = teacherAttendanceIsOutsideDuty(record);
  const showOutsideDuty = statusKnown && !hasTeacherClockIn(record) && !outside;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.attendanceBackground }}>
      <Box component="header" sx={{ position: 'relative', height: 190, flexShrink: 0, overflow: 'hidden' }}>
        <Box
          component="img"
          src={headerImage}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center top', display: 'block' }}
        />
        <IconButton
          aria-label="Kembali"
          onClick={() => nav.pop()}
          sx={{
            position: 'absolute',
            top: 'calc(8px + env(safe-area-inset-top))',
            left: 8,
            color: colors.navy,
            bgcolor: 'rgba(255,255,255,0.88)',
            '&:hover': { bgcolor: colors.white },
          }}
        >
          <ArrowBack />
        </IconButton>
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          mt: -4,
          position: 'relative',
          bgcolor: colors.white,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          px: 2.5,
          pt: 2.5,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
            <CircularProgress aria-label="Memuat absensi hari ini" sx={{ color: colors.brandBlue }} />
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
              <Box aria-hidden="true" sx={{ width: 5, height: 24, borderRadius: 3, bgcolor: colors.brandBlue }} />
              <Box component="h1" sx={{ ...AppText.heading1(colors.navy), m: 0, flex: 1 }}>
                Absen Saya
              </Box>
              <Tooltip title="Salin diagnostik absensi">
                <IconButton
                  aria-label="Salin diagnostik absensi"
                  onClick={() => void copyDiagnostics()}
                  sx={{ color: colors.brandBlue }}
                >
                  <TroubleshootOutlined />
                </IconButton>
              </Tooltip>
            </Box>
            {notice !== null && <ManualNotice text={notice} />}
            <AttendancePass record={record} name={session.user.name} />
            <RequirementChips outsideDuty={outside} />
            {error !== null && <ErrorBox text={error} />}
            <Box sx={{ flex: 1, minHeight: 24 }} />
            <Box ref={actions}>
              <MainActionButton
                action={action}
                disabled={submitting}
                onPress={() => {
                  if (action.kind === 'recheck') void load();
                  else if (action.kind === 'clock-in' || action.kind === 'clock-out') void showActionSheet(action.kind);
                }}
              />
              {showOutsideDuty && (
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={submitting}
                  startIcon={<WorkHistoryOutlined />}
                  onClick={() => void showOutsideDutySheet()}
                  sx={{
                    mt: 1.25,
                    minHeight: 48,
                    borderRadius: '14px',
                    ...AppText.button(ORANGE),
                    fontSize: 15,
                    borderColor: ORANGE,
                    borderWidth: 1.5,
                    '&:hover': { borderColor: ORANGE, bgcolor: palette.orange50 },
                  }}
                >
                  Catat Dinas Luar
                </Button>
              )}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

function ManualNotice({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.75,
        mb: 2,
        borderRadius: '14px',
        bgcolor: palette.sky100,
        border: `1px solid ${palette.sky200}`,
      }}
    >
      <InfoOutlined aria-hidden="true" sx={{ color: palette.sky700, flexShrink: 0, mt: 0.125 }} />
      <Box component="p" sx={{ ...AppText.body(palette.sky800), m: 0 }}>
        {text}
      </Box>
    </Box>
  );
}

const CHIPS: Record<'pass' | 'outside', ReadonlyArray<{ icon: ComponentType<{ sx?: object }>; text: string }>> = {
  outside: [
    { icon: WorkHistoryOutlined, text: 'Dinas luar' },
    { icon: LocationOnOutlined, text: 'GPS tersimpan' },
    { icon: CameraFrontOutlined, text: 'Selfie tersimpan' },
  ],
  pass: [
    { icon: LocationOnOutlined, text: 'GPS aktif' },
    { icon: CameraFrontOutlined, text: 'Selfie wajib' },
    { icon: GpsFixedOutlined, text: 'Radius sekolah' },
  ],
};

function RequirementChips({ outsideDuty }: { outsideDuty: boolean }) {
  return (
    <Box
      component="ul"
      aria-label="Syarat absensi"
      sx={{ listStyle: 'none', p: 0, m: 0, mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {CHIPS[outsideDuty ? 'outside' : 'pass'].map(({ icon: Icon, text }) => (
        <Box
          component="li"
          key={text}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.75,
            borderRadius: 999,
            bgcolor: palette.infoTint,
            ...AppText.label(colors.brandBlue),
          }}
        >
          <Icon aria-hidden="true" sx={{ fontSize: 16, color: colors.brandBlue }} />
          {text}
        </Box>
      ))}
    </Box>
  );
}

function ErrorBox({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        mt: 2,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: palette.red100,
        border: `1px solid ${palette.red200}`,
        ...AppText.body(palette.red700),
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

function MainActionButton({
  action,
  disabled,
  onPress,
}: {
  action: MainAction;
  disabled: boolean;
  onPress: () => void;
}) {
  const clock = action.kind !== 'recheck';
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled || action.kind === 'done'}
      onClick={onPress}
      sx={{
        minHeight: 50,
        borderRadius: '14px',
        ...AppText.button(),
        fontSize: 15,
        ...(clock
          ? {
              bgcolor: colors.brandBlue,
              '&.Mui-disabled': { bgcolor: palette.quietButton, color: colors.bodyBlue },
            }
          : {}),
      }}
    >
      {action.text}
    </Button>
  );
}
