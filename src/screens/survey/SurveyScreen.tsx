// The school's surveys for the signed-in parent or teacher, each with its state and the time that
// matters for it; an open one is answered in the fill sheet, and the list reloads whenever the
// sheet closes.
import AccessTime from '@mui/icons-material/AccessTime';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import Poll from '@mui/icons-material/Poll';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import headerImage from '../../../assets/images/header_survey.png';
import type { AuthSession } from '../../models/auth.ts';
import { Survey, type SurveyState } from '../../models/survey.ts';
import { useNavigator } from '../../navigation/index.ts';
import { loadView, useCachedValue } from '../../providers/cachedValue.ts';
import { surveysProvider } from '../../providers/survey.ts';
import { useReload } from '../../providers/writes.ts';
import { displayError } from '../../services/errors.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { dayAndClock } from '../../utils/format.ts';
import { palette, tones } from '../../utils/theme.ts';
import { CentredColumn } from '../../widgets/CentredColumn.tsx';
import { HeaderBackButton, HeaderPicturePage } from '../../widgets/HeaderPicturePage.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SectionCount, SectionHeader } from '../../widgets/SectionHeader.tsx';
import { SkeletonBuilder, SkeletonCard } from '../../widgets/skeleton.tsx';
import { SurveyFillSheet } from './SurveyFillSheet.tsx';

export interface SurveyScreenProps {
  session: AuthSession;
}

export const BLUE_GRADIENT = `linear-gradient(135deg, ${palette.blue600}, ${palette.blue800})`;
const GREEN_GRADIENT = `linear-gradient(135deg, ${palette.green700}, ${palette.green800})`;

export function SurveyScreen({ session }: SurveyScreenProps) {
  const token = session.accessToken;
  const nav = useNavigator();
  const reload = useReload();
  const surveys = useCachedValue(surveysProvider(token));
  const view = loadView(surveys);
  const pull = usePullToRefresh(() => reload(surveysProvider(token)));
  const count = surveys.data?.length ?? 0;
  // Only a list of surveys is pulled: the skeleton, the failure and the empty view are not.
  const listed = view === 'loaded' && count > 0;

  const openSurvey = async (survey: Survey) => {
    await nav.showBottomSheet(
      ({ close, titleId }) => <SurveyFillSheet session={session} survey={survey} titleId={titleId} close={close} />,
      { heightFactor: 0.9 },
    );
    // However the sheet closed.
    void reload(surveysProvider(token));
  };

  let body: ReactNode;
  if (view === 'loading') {
    body = (
      <>
        <ListHeader count={count} />
        <SkeletonBuilder
          builder={(animation) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {[0, 1, 2, 3].map((i) => (
                <SkeletonCard key={i} animation={animation} />
              ))}
            </Box>
          )}
        />
      </>
    );
  } else if (view === 'failed') {
    body = (
      <CentredColumn role="alert" sx={{ height: 'auto', py: 6 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 64,
            height: 64,
            borderRadius: '18px',
            bgcolor: tones.red.soft,
            color: tones.red.text,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ErrorOutlined />
        </Box>
        <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
          {displayError(surveys.error)}
        </Box>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => void reload(surveysProvider(token))}
          sx={{ background: BLUE_GRADIENT }}
        >
          Coba Lagi
        </Button>
      </CentredColumn>
    );
  } else if (count === 0) {
    body = (
      <CentredColumn sx={{ height: 'auto', py: 6 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 64,
            height: 64,
            borderRadius: '18px',
            bgcolor: palette.blueTint,
            color: colors.brandBlue,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Poll />
        </Box>
        <Box component="p" sx={{ ...AppText.heading4(), m: 0 }}>
          Belum ada survey
        </Box>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
          Survey baru akan muncul di sini
        </Box>
      </CentredColumn>
    );
  } else {
    const now = new Date();
    body = (
      <>
        <PullIndicator state={pull} />
        <ListHeader count={count} />
        <Box
          component="ul"
          aria-label="Daftar survey"
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {(surveys.data ?? []).map((survey, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the server's order is kept
            <Box component="li" key={`${survey.id}-${i}`} sx={{ listStyle: 'none' }}>
              <SurveyCard survey={survey} state={Survey.stateOf(survey, now)} onFill={() => void openSurvey(survey)} />
            </Box>
          ))}
        </Box>
      </>
    );
  }

  return (
    <HeaderPicturePage
      image={headerImage}
      title="Survey"
      overlap={32}
      backgroundPosition="top"
      actions={<HeaderBackButton onClick={() => nav.maybePop()} />}
      sheetRef={listed ? pull.scroller : undefined}
      sheetSx={{ overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2.5, pt: 2.5, pb: 4 }}
    >
      {body}
    </HeaderPicturePage>
  );
}

function ListHeader({ count }: { count: number }) {
  return <SectionHeader title="Daftar Survey" mb={1.5} trailing={<SectionCount>{count}</SectionCount>} />;
}

interface Look {
  border: string;
  badge: string;
  tone: { text: string; soft: string };
  icon: ReactNode;
}

function lookOf(state: SurveyState): Look {
  if (state.answered)
    return { border: palette.green200, badge: 'Sudah Diisi', tone: tones.green, icon: <CheckCircle /> };
  if (state.closed) return { border: palette.red200, badge: 'Ditutup', tone: tones.red, icon: <LockClockOutlined /> };
  if (state.notYetOpen)
    return { border: palette.orange200, badge: 'Belum Dibuka', tone: tones.amber, icon: <Schedule /> };
  return { border: palette.blue100, badge: 'Belum Diisi', tone: tones.blue, icon: <PendingActionsOutlined /> };
}

function footerOf(survey: Survey, state: SurveyState): { text: string; color: string } {
  if (state.closed) {
    const at = survey.closesAt ? ` · ${dayAndClock(survey.closesAt)}` : '';
    return { text: `Sudah ditutup${at}`, color: tones.red.text };
  }
  if (state.notYetOpen) {
    return { text: `Dibuka: ${survey.opensAt ? dayAndClock(survey.opensAt) : ''}`, color: tones.amber.text };
  }
  if (!survey.closesAt) return { text: 'Tanpa batas waktu', color: colors.navy };
  return { text: `Batas: ${dayAndClock(survey.closesAt)}`, color: colors.navy };
}

function SurveyCard({ survey, state, onFill }: { survey: Survey; state: SurveyState; onFill: () => void }) {
  const look = lookOf(state);
  const footer = footerOf(survey, state);
  return (
    <Box
      component="article"
      sx={{ p: 1.75, borderRadius: '16px', border: `1.5px solid ${look.border}`, bgcolor: colors.white }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            background: state.answered ? GREEN_GRADIENT : BLUE_GRADIENT,
            color: colors.white,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {state.answered ? <AssignmentTurnedIn /> : <Poll />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h3"
            sx={{
              ...AppText.heading3(colors.navy),
              m: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {survey.title ?? ''}
          </Box>
          <Box
            component="span"
            sx={{
              ...AppText.caption(look.tone.text),
              mt: 0.5,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              bgcolor: look.tone.soft,
              '& > svg': { fontSize: 13 },
            }}
          >
            {look.icon}
            {look.badge}
          </Box>
        </Box>
      </Box>
      {survey.description && (
        <Box
          component="p"
          sx={{
            ...AppText.bodySmall(),
            m: 0,
            mt: 1,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {survey.description}
        </Box>
      )}
      <Box
        sx={{
          mt: 1.25,
          p: 1.25,
          borderRadius: '12px',
          bgcolor: palette.pageBackground,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <AccessTime aria-hidden="true" sx={{ fontSize: 18, color: footer.color }} />
        <Box component="p" sx={{ ...AppText.label(footer.color), m: 0, flex: 1 }}>
          {footer.text}
        </Box>
        {state.canFill && (
          <Button
            variant="contained"
            size="small"
            startIcon={<EditOutlined />}
            onClick={onFill}
            aria-label={`Isi ${survey.title ?? 'survey'}`}
            sx={{ background: BLUE_GRADIENT, px: 1.75 }}
          >
            Isi
          </Button>
        )}
      </Box>
    </Box>
  );
}
