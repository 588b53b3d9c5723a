/**
 * The clocked-in guard in front of the teacher features.
 *
 *   ensureTeacherClockedIn(nav: NavigatorApi, session: AuthSession, stillShown?: () => boolean): Promise<boolean>
 *     Fetches today's own attendance afresh (nothing is cached, so every tap checks again and a clock-in
 *     made a moment ago counts at once). True when today counts: a clock-in, outside duty, or a present or
 *     late status entered by the school. Otherwise false, after telling the teacher why: a snack bar when
 *     the check failed (it fails closed and never shows the dialog), or the attendance-required dialog.
 *     `stillShown` is the caller's own check (`useStillShown()`); nothing is shown once it reads false.
 *
 *   openGuarded(nav: NavigatorApi, session: AuthSession, build: () => ReactElement, stillShown?: () => boolean): Promise<boolean>
 *     How a guarded feature opens: builds the target, awaits the guard, and pushes the target as a plain
 *     page (not awaited) only when the guard answered true and the opener is still shown. No busy flag:
 *     a second tap while a check runs starts a second check. True when the page was pushed.
 *
 *   showTeacherAttendanceRequiredDialog(nav: NavigatorApi, session: AuthSession, manualLabel: string | null): Promise<void>
 *     The dialog alone; resolves when it closes. "Absen Sekarang" opens the self-attendance screen.
 *
 *   openTeacherSelfAttendance(nav: NavigatorApi, session: AuthSession): void
 *     Pushes the self-attendance screen (a lazy chunk) as a plain page; it opens without the guard.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import type { NavigatorApi } from '../../navigation/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { checkTeacherAttendance, teacherAttendanceRequiredDialogTexts } from '../../utils/teacherAttendanceRules.ts';
import { palette } from '../../utils/theme.ts';
import { LazyTeacherSelfAttendanceScreen } from './attendance/lazyScreens.tsx';

const always = () => true;

export function openTeacherSelfAttendance(nav: NavigatorApi, session: AuthSession): void {
  void nav.push(<LazyTeacherSelfAttendanceScreen session={session} />);
}

export async function ensureTeacherClockedIn(
  nav: NavigatorApi,
  session: AuthSession,
  stillShown: () => boolean = always,
): Promise<boolean> {
  const decision = await checkTeacherAttendance(() => ApiService.fetchTeacherAttendanceToday(session.accessToken));
  if (decision.kind === 'allowed') return true;
  if (!stillShown()) return false;
  if (decision.kind === 'snack') {
    void nav.showSnackBar({ message: decision.text, durationMs: decision.durationMs });
    return false;
  }
  await showTeacherAttendanceRequiredDialog(nav, session, decision.manualLabel);
  return false;
}

export async function openGuarded(
  nav: NavigatorApi,
  session: AuthSession,
  build: () => ReactElement,
  stillShown: () => boolean = always,
): Promise<boolean> {
  const target = build();
  const allowed = await ensureTeacherClockedIn(nav, session, stillShown);
  if (!allowed || !stillShown()) return false;
  void nav.push(target);
  return true;
}

export async function showTeacherAttendanceRequiredDialog(
  nav: NavigatorApi,
  session: AuthSession,
  manualLabel: string | null,
): Promise<void> {
  const attendNow = await nav.showDialog<boolean>(
    ({ close, titleId }) => <AttendanceRequiredDialog titleId={titleId} manualLabel={manualLabel} close={close} />,
    { barrierColor: 'rgba(0, 0, 0, 0.35)' },
  );
  if (attendNow === true) openTeacherSelfAttendance(nav, session);
}

function AttendanceRequiredDialog({
  titleId,
  manualLabel,
  close,
}: {
  titleId: string;
  manualLabel: string | null;
  close: (attendNow?: boolean) => void;
}) {
  const texts = teacherAttendanceRequiredDialogTexts(manualLabel);
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 64,
          height: 64,
          borderRadius: '18px',
          bgcolor: palette.guardTint,
          display: 'grid',
          placeItems: 'center',
          mb: 2,
        }}
      >
        <BadgeOutlined sx={{ color: colors.brandBlue, fontSize: 34 }} />
      </Box>
      <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0, mb: 1 }}>
        {texts.title}
      </Box>
      <Box component="p" sx={{ ...AppText.body(), m: 0, mb: 2 }}>
        {texts.body}
      </Box>
      <Box
        component="p"
        sx={{
          ...AppText.bodySmall(palette.orange800),
          fontSize: 12,
          m: 0,
          mb: 2.5,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: palette.orange50,
          border: `1px solid ${palette.orange200}`,
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        {texts.notice}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, width: '100%' }}>
        <Button
          variant="outlined"
          onClick={() => close(false)}
          sx={{
            minHeight: 44,
            color: palette.slate600,
            borderColor: palette.slate300,
            '&:hover': { borderColor: palette.slate400 },
          }}
        >
          {texts.laterButton}
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ minHeight: 44, bgcolor: colors.brandBlue }}>
          {texts.attendButton}
        </Button>
      </Box>
    </Box>
  );
}
