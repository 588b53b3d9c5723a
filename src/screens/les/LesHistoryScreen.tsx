// One program's sessions with whether each of the parent's children was there. Any failure shows the
// one fixed text; the server's own message is not shown here.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import type { ParentLessonSession } from '../../models/lesson.ts';
import { useNavigator } from '../../navigation/index.ts';
import { useCachedValue } from '../../providers/cachedValue.ts';
import { lessonHistoryProvider } from '../../providers/parentLessons.ts';
import { useReload } from '../../providers/writes.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { palette, tones } from '../../utils/theme.ts';
import { CentredColumn } from '../../widgets/CentredColumn.tsx';

export interface LesHistoryScreenProps {
  session: AuthSession;
  programId: string;
  programName: string;
}

export function LesHistoryScreen({ session, programId, programName }: LesHistoryScreenProps) {
  const nav = useNavigator();
  const reload = useReload();
  const provider = lessonHistoryProvider(session.accessToken, programId);
  const history = useCachedValue(provider);
  const loading = history.isFetching || history.status === 'pending';
  const again = () => void reload(provider);

  let body: ReactNode;
  if (loading) {
    body = (
      <CentredColumn>
        <CircularProgress aria-label="Memuat riwayat" />
      </CentredColumn>
    );
  } else if (history.status === 'error') {
    body = (
      <CentredColumn role="alert" sx={{ px: 4 }}>
        <Box component="p" sx={{ ...AppText.body(colors.navy), m: 0 }}>
          Riwayat belum dapat dimuat. Periksa koneksi dan coba lagi.
        </Box>
        <Button onClick={again}>Coba lagi</Button>
      </CentredColumn>
    );
  } else if (history.data.sessions.length === 0) {
    body = (
      <CentredColumn sx={{ px: 4 }}>
        <Box component="p" sx={{ ...AppText.body(), m: 0 }}>
          Belum ada sesi tercatat untuk anak Anda.
        </Box>
      </CentredColumn>
    );
  } else {
    const names = history.data.studentNames;
    body = (
      <Box
        component="ul"
        aria-label="Sesi les"
        sx={{ m: 0, px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {history.data.sessions.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sessions come without ids here; the server's order is kept
          <Box component="li" key={i} sx={{ listStyle: 'none' }}>
            <SessionCard session={s} names={names} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <AppBar position="static" sx={{ bgcolor: colors.white, pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali" onClick={() => nav.maybePop()} sx={{ color: colors.navy }}>
            <ArrowBack />
          </IconButton>
          <Box
            component="h1"
            sx={{
              ...AppText.heading2(),
              fontSize: 20,
              m: 0,
              ml: 1,
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`Riwayat ${programName}`}
          </Box>
          <IconButton aria-label="Muat ulang" disabled={loading} onClick={again} sx={{ color: colors.navy }}>
            <Refresh />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

function SessionCard({ session, names }: { session: ParentLessonSession; names: ReadonlyMap<string, string> }) {
  return (
    <Box
      component="article"
      sx={{ p: 2, borderRadius: '16px', bgcolor: colors.white, border: `1px solid ${palette.cardBorder}` }}
    >
      <Box component="h2" sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
        {session.date}
      </Box>
      {session.attendance.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the server's order
        <Box key={i} component="p" sx={{ ...AppText.body(), m: 0, mt: 0.5 }}>
          {`${names.get(a.studentId) ?? 'Anak Anda'}: `}
          <Box component="span" sx={{ color: a.present ? tones.green.text : tones.red.text, fontWeight: 700 }}>
            {a.present ? 'Hadir' : 'Tidak hadir'}
          </Box>
        </Box>
      ))}
      {session.notes !== undefined && (
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 1 }}>
          {session.notes}
        </Box>
      )}
    </Box>
  );
}
