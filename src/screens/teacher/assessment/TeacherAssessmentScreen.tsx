// Peer assessment: what the teacher received ("Nilai Saya") and the colleagues to rate ("Nilai
// Rekan"). The tabs switch by a tap or a sideways swipe; the colleagues' page is made, and loads,
// each time it comes into view.
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FormatQuote from '@mui/icons-material/FormatQuote';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import Refresh from '@mui/icons-material/Refresh';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useRef, useState } from 'react';
import headerImage from '../../../../assets/images/header_penilaian.png';
import { type AssessmentResults, aspectLabel } from '../../../models/assessment.ts';
import type { AuthSession } from '../../../models/auth.ts';
import { useNavigator } from '../../../navigation/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AppText } from '../../../utils/appText.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { CentredColumn } from '../../../widgets/CentredColumn.tsx';
import { HeaderBackButton, HeaderPicturePage } from '../../../widgets/HeaderPicturePage.tsx';
import { PullScroller, usePullToRefresh } from '../../../widgets/PullToRefresh.tsx';
import { SkeletonBox, SkeletonBuilder, SkeletonCard } from '../../../widgets/skeleton.tsx';
import { useNewestLoad } from '../../shared/useNewestLoad.ts';
import { SectionHeader } from '../parts.tsx';
import { bandTone, ReloadableSectionHeader } from './assessmentParts.tsx';
import { PeerAssessmentTab } from './PeerAssessmentTab.tsx';

export interface TeacherAssessmentScreenProps {
  session: AuthSession;
}

const NO_RESULTS: AssessmentResults = { totalAssessors: 0, overallAverage: 0, averages: [], comments: [] };
const SWIPE_PX = 60;

export function TeacherAssessmentScreen({ session }: TeacherAssessmentScreenProps) {
  const nav = useNavigator();
  const [tab, setTab] = useState<0 | 1>(0);
  const {
    value: results,
    loading,
    error,
    load: loadMyResults,
  } = useNewestLoad<AssessmentResults | null>(() => ApiService.getMyAssessmentResults(session.accessToken), null);

  // A sideways swipe over the pages moves to the neighbouring tab.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const swipeHandlers = {
    onTouchStart: (e: React.TouchEvent) => {
      swipe.current = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const from = swipe.current;
      swipe.current = null;
      const touch = e.changedTouches[0];
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(touch.clientY - from.y)) return;
      setTab(dx < 0 ? 1 : 0);
    },
  };

  return (
    <HeaderPicturePage
      image={headerImage}
      title="Penilaian"
      actions={<HeaderBackButton onClick={() => nav.maybePop()} />}
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box
        role="tablist"
        aria-label="Penilaian"
        sx={{
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 1,
          m: 2,
          mb: 1,
          p: 0.5,
          borderRadius: '14px',
          bgcolor: tones.blue.soft,
        }}
      >
        <TabButton id="nilai-saya" label="Nilai Saya" selected={tab === 0} onSelect={() => setTab(0)} />
        <TabButton id="nilai-rekan" label="Nilai Rekan" selected={tab === 1} onSelect={() => setTab(1)} />
      </Box>
      <Box
        role="tabpanel"
        aria-labelledby={tab === 0 ? 'nilai-saya' : 'nilai-rekan'}
        {...swipeHandlers}
        sx={{ flex: 1, minHeight: 0, position: 'relative' }}
      >
        {tab === 0 ? (
          <MyResults results={results} loading={loading} error={error} reload={loadMyResults} />
        ) : (
          <PeerAssessmentTab session={session} />
        )}
      </Box>
    </HeaderPicturePage>
  );
}

function TabButton({
  id,
  label,
  selected,
  onSelect,
}: {
  id: string;
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      id={id}
      role="tab"
      aria-selected={selected}
      onClick={onSelect}
      sx={{
        ...AppText.label(selected ? colors.white : tones.blue.text),
        fontWeight: 700,
        height: 38,
        borderRadius: '11px',
        bgcolor: selected ? colors.brandBlue : 'transparent',
        transition: 'background-color 200ms ease, color 200ms ease',
      }}
    >
      {label}
    </ButtonBase>
  );
}

function MyResults({
  results,
  loading,
  error,
  reload,
}: {
  results: AssessmentResults | null;
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
}) {
  const pull = usePullToRefresh(reload);
  const { totalAssessors, overallAverage, averages, comments } = results ?? NO_RESULTS;
  const listed = !loading && error === null && totalAssessors > 0;

  let content: ReactNode;
  if (loading) {
    content = (
      <Box sx={{ px: 2, pt: 1 }}>
        <SkeletonBuilder
          builder={(animation) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <SkeletonBox animation={animation} height={120} radius={20} />
              <SkeletonBox animation={animation} width="45%" height={16} radius={8} />
              <SkeletonCard animation={animation} />
              <SkeletonCard animation={animation} />
              <SkeletonCard animation={animation} />
            </Box>
          )}
        />
      </Box>
    );
  } else if (error !== null) {
    content = (
      <CentredColumn role="alert">
        <Box
          aria-hidden="true"
          sx={{
            width: 64,
            height: 64,
            borderRadius: '20px',
            bgcolor: tones.red.soft,
            color: tones.red.text,
            display: 'grid',
            placeItems: 'center',
            '& > svg': { fontSize: 34 },
          }}
        >
          <ErrorOutline />
        </Box>
        <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
          {error}
        </Box>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => void reload()}
          sx={{ bgcolor: colors.brandBlue }}
        >
          Coba Lagi
        </Button>
      </CentredColumn>
    );
  } else if (totalAssessors === 0) {
    content = (
      <CentredColumn gap={0.75}>
        <StarOutlineRounded aria-hidden="true" sx={{ fontSize: 56, color: palette.emptyIcon }} />
        <Box component="p" sx={{ ...AppText.heading4(), m: 0 }}>
          Belum ada penilaian
        </Box>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
          Hasil penilaian dari rekan &amp; atasan akan muncul di sini
        </Box>
      </CentredColumn>
    );
  } else {
    content = (
      <Box sx={{ px: 2, pt: 1, pb: 3 }}>
        <Box
          sx={{
            p: 2,
            mb: 2.5,
            borderRadius: '20px',
            color: colors.white,
            background: `linear-gradient(135deg, ${tones.blue.tile}, ${tones.navy.tile2})`,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <EmojiEventsOutlined aria-hidden="true" sx={{ fontSize: 44, color: palette.amber100 }} />
          <Box sx={{ flex: 1 }}>
            <Box component="p" sx={{ ...AppText.body(colors.white), m: 0 }}>
              Skor Keseluruhan
            </Box>
            <Box component="p" sx={{ m: 0, display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
              <Box component="span" sx={{ ...AppText.heading1(colors.white), fontSize: 36 }}>
                {overallAverage.toFixed(1)}
              </Box>
              <Box component="span" sx={AppText.body(colors.white)}>
                / 5.0
              </Box>
            </Box>
          </Box>
          <Box
            component="span"
            sx={{
              ...AppText.label(colors.white),
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              bgcolor: palette.headerVeil,
            }}
          >
            <GroupOutlined aria-hidden="true" sx={{ fontSize: 16 }} />
            {`${totalAssessors} penilai`}
          </Box>
        </Box>
        <ReloadableSectionHeader title="Detail Per Aspek" onReload={() => void pull.refresh()} />
        <Box
          component="ul"
          aria-label="Nilai per aspek"
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {averages.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, codes may repeat
            <AspectBar key={`${i}:${a.aspect}`} code={a.aspect} average={a.average} />
          ))}
        </Box>
        {comments.length > 0 && (
          <Box sx={{ mt: 2.5 }}>
            <SectionHeader title="Komentar (anonim)" />
            <Box
              component="ul"
              aria-label="Komentar"
              sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {comments.map((c, i) => (
                <Box
                  component="li"
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, texts may repeat
                  key={i}
                  sx={{
                    listStyle: 'none',
                    display: 'flex',
                    gap: 1,
                    p: 1.5,
                    borderRadius: '14px',
                    bgcolor: palette.noteTint,
                  }}
                >
                  <FormatQuote aria-hidden="true" sx={{ color: tones.blue.tile }} />
                  <Box component="p" sx={{ ...AppText.body(), m: 0, fontStyle: 'italic' }}>
                    {c}
                  </Box>
                </Box>
              ))}
            </Box>
          </Box>
        )}
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PullScroller pull={pull} listed={listed} top={4}>
        {content}
      </PullScroller>
    </Box>
  );
}

function AspectBar({ code, average }: { code: string; average: number }) {
  const tone = bandTone(average);
  const filled = Math.min(1, Math.max(0, average / 5));
  const label = aspectLabel(code);
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, flex: 1 }}>
          {label}
        </Box>
        <Box
          component="span"
          sx={{ ...AppText.label(tone.text), px: 1, py: 0.25, borderRadius: 999, bgcolor: tone.soft }}
        >
          {`${average.toFixed(1)}/5`}
        </Box>
      </Box>
      <Box
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={5}
        aria-valuenow={filled * 5}
        aria-valuetext={`${average.toFixed(1)} dari 5`}
        sx={{ height: 10, borderRadius: 5, bgcolor: tones.blue.soft, overflow: 'hidden' }}
      >
        <Box
          data-fill={filled}
          sx={{ height: '100%', width: `${filled * 100}%`, borderRadius: 5, bgcolor: tone.tile }}
        />
      </Box>
    </Box>
  );
}
