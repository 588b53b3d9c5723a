// The shared voice briefings of one WIB day, grouped by type: one teacher records, the others
// listen. One briefing plays at a time, each through a freshly renewed private link.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import MicOffOutlined from '@mui/icons-material/MicOffOutlined';
import MicRounded from '@mui/icons-material/MicRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Refresh from '@mui/icons-material/Refresh';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import StopRounded from '@mui/icons-material/StopRounded';
import VolumeOffOutlined from '@mui/icons-material/VolumeOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useEffect, useRef } from 'react';
import headerImage from '../../../../assets/images/header_briefing.png';
import type { AuthSession } from '../../../models/auth.ts';
import { snackColors, useNavigator, useSnackBarClearance, useStillShown } from '../../../navigation/index.ts';
import type { Briefing } from '../../../services/briefingSubmission.ts';
import { AppText } from '../../../utils/appText.ts';
import { formatIndonesianDate } from '../../../utils/dates.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { CentredColumn } from '../../../widgets/CentredColumn.tsx';
import { clampDay, DatePickerDialog } from '../../../widgets/DatePickerDialog.tsx';
import { HeaderBackButton, HeaderPicturePage, headerButtonSx } from '../../../widgets/HeaderPicturePage.tsx';
import { PullIndicator, usePullToRefresh } from '../../../widgets/PullToRefresh.tsx';
import { SkeletonBuilder, SkeletonCard } from '../../../widgets/skeleton.tsx';
import { BriefingRecordSheet } from './BriefingRecordSheet.tsx';
import {
  type BriefingItem,
  dayOfResult,
  durationText,
  FIRST_BRIEFING_DAY,
  lastBriefingDay,
  sectionsOf,
  transcriptionLine,
} from './briefingList.ts';
import { useBriefingDay, useBriefingPlayer } from './useBriefingDay.ts';

export interface BriefingScreenProps {
  session: AuthSession;
}

const SHEET_HEIGHT = 0.9;

export function BriefingScreen({ session }: BriefingScreenProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const { day, load } = useBriefingDay(session.accessToken, stillShown);
  const { playingId, toggle } = useBriefingPlayer(stillShown, () => {
    void nav.showSnackBar({
      message: 'Audio belum dapat diputar. Periksa koneksi lalu ketuk putar untuk mencoba lagi.',
      color: snackColors.error,
      durationMs: 4000,
    });
  });
  const fab = useRef<HTMLButtonElement>(null);
  useSnackBarClearance(fab);
  const shownDate = useRef(day.date);
  shownDate.current = day.date;
  const pull = usePullToRefresh(() => load(shownDate.current));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only; later ones follow the date
  useEffect(() => {
    void load(day.date);
  }, []);

  const pickDate = async () => {
    const last = lastBriefingDay();
    const picked = await nav.showDialog<Date>(({ close, titleId }) => (
      <DatePickerDialog
        titleId={titleId}
        title="Pilih tanggal briefing"
        initial={day.date}
        first={FIRST_BRIEFING_DAY}
        last={last}
        color={colors.brandBlue}
        close={close}
      />
    ));
    if (!picked || !stillShown()) return;
    const chosen = clampDay(picked, FIRST_BRIEFING_DAY, last);
    void load(new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate()));
  };

  const record = async () => {
    const saved = await nav.showBottomSheet<Briefing>(
      ({ close, titleId }) => <BriefingRecordSheet session={session} titleId={titleId} close={close} />,
      { heightFactor: SHEET_HEIGHT, barrierDismissible: false },
    );
    if (!saved || !stillShown()) return;
    void nav.showSnackBar({
      message: 'Briefing tersimpan. Status transkripsi dapat dilihat pada daftar briefing.',
      color: snackColors.success,
      durationMs: 4000,
    });
    void load(dayOfResult(saved.date));
  };

  let content: ReactNode;
  if (day.loading) {
    content = <LoadingSections />;
  } else if (day.error !== null) {
    content = (
      <Box
        role="alert"
        sx={{
          ...AppText.body(tones.red.text),
          m: 2,
          p: 2,
          borderRadius: '14px',
          border: `1px solid ${tones.red.tile}`,
          bgcolor: tones.red.soft,
        }}
      >
        {day.error}
      </Box>
    );
  } else if (day.items.length === 0) {
    content = (
      <CentredColumn>
        <Box
          aria-hidden="true"
          sx={{
            width: 72,
            height: 72,
            borderRadius: '22px',
            bgcolor: tones.blue.soft,
            color: tones.blue.text,
            display: 'grid',
            placeItems: 'center',
            '& > svg': { fontSize: 38 },
          }}
        >
          <MicOffOutlined />
        </Box>
        <Box component="p" sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
          Belum ada briefing bersama
        </Box>
        <Box component="p" sx={{ ...AppText.body(colors.mutedText), m: 0, textAlign: 'center' }}>
          Satu guru bisa merekam, guru lain tinggal mendengarkan
        </Box>
      </CentredColumn>
    );
  } else {
    content = sectionsOf(day.items).map((section) => (
      <Box component="section" key={section.type} aria-label={section.title} sx={{ mb: 2.5 }}>
        <SectionHeader title={section.title} count={section.items.length} />
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {section.items.map((item) => (
            <Box component="li" key={item.id} sx={{ listStyle: 'none' }}>
              <BriefingCard
                item={item}
                playing={playingId === item.id}
                onToggle={() => void toggle(item, playingId === item.id)}
              />
            </Box>
          ))}
        </Box>
      </Box>
    ));
  }

  const dateText = formatIndonesianDate(day.date);
  return (
    <HeaderPicturePage
      image={headerImage}
      height={160}
      title="Briefing"
      actions={
        <>
          <HeaderBackButton onClick={() => nav.maybePop()} />
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label="Muat ulang" onClick={() => void pull.refresh()} sx={headerButtonSx}>
            <Refresh />
          </IconButton>
          <Button
            aria-label={`${dateText}, ganti tanggal`}
            startIcon={<CalendarMonthOutlined />}
            onClick={() => void pickDate()}
            sx={{ ...headerButtonSx, ...AppText.label(colors.white), px: 1.75, borderRadius: 999 }}
          >
            {dateText}
          </Button>
        </>
      }
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      footer={
        <Fab
          ref={fab}
          variant="extended"
          onClick={() => void record()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            ...AppText.button(),
            bgcolor: colors.brandBlue,
            textTransform: 'none',
            gap: 1,
            '&:hover': { bgcolor: colors.brandBlue, filter: 'brightness(0.92)' },
          }}
        >
          <MicRounded aria-hidden="true" />
          Rekam Briefing
        </Fab>
      }
    >
      <PullIndicator state={pull} top={8} />
      {/* The failure, the empty day and the sections are pulled; the skeleton is not. */}
      <Box
        ref={day.loading ? undefined : pull.scroller}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2, pt: 2.5, pb: '96px' }}
      >
        {content}
      </Box>
    </HeaderPicturePage>
  );
}

function SectionHeader({ title, count }: { title: string; count?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1.25 }}>
      <Box aria-hidden="true" sx={{ width: 4, height: 18, mt: 0.25, borderRadius: 2, bgcolor: colors.brandBlue }} />
      <Box>
        <Box component="h2" sx={{ ...AppText.heading4(colors.navy), m: 0 }}>
          {title}
        </Box>
        {count !== undefined && (
          <Box component="p" sx={{ ...AppText.bodySmall(colors.mutedText), m: 0 }}>
            {`${count} briefing bersama`}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function LoadingSections() {
  return (
    <SkeletonBuilder
      builder={(animation) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <SectionHeader title="Briefing Pagi" />
          <SkeletonCard animation={animation} />
          <SkeletonCard animation={animation} />
          <Box sx={{ mt: 1.25 }}>
            <SectionHeader title="Laporan Kejadian" />
          </Box>
          <SkeletonCard animation={animation} />
        </Box>
      )}
    />
  );
}

function BriefingCard({ item, playing, onToggle }: { item: BriefingItem; playing: boolean; onToggle: () => void }) {
  const letter = item.teacherName.trim().charAt(0).toUpperCase() || '?';
  const transcript = item.transcript?.trim() ? item.transcript : null;
  const note = item.note?.trim() ? item.note : null;
  return (
    <Box
      sx={{
        p: 1.75,
        borderRadius: '18px',
        border: `1px solid ${palette.cardBorder}`,
        bgcolor: colors.white,
        boxShadow: '0 4px 14px rgba(36, 90, 167, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden="true"
          sx={{
            ...AppText.heading3(tones.blue.text),
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: tones.blue.soft,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {letter}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="p" sx={{ ...AppText.body(colors.navy), fontWeight: 700, m: 0 }}>
            {`Direkam oleh ${item.teacherName}`}
          </Box>
          <Box
            component="p"
            sx={{ ...AppText.bodySmall(colors.mutedText), m: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            <AccessTimeRounded aria-hidden="true" sx={{ fontSize: 14 }} />
            {durationText(item.durationSeconds)}
          </Box>
        </Box>
        <PlayControl item={item} playing={playing} onToggle={onToggle} />
      </Box>
      {!item.audioPlayable && (
        <Box component="p" sx={{ ...AppText.bodySmall(colors.mutedText), m: 0 }}>
          Audio demo tidak tersedia, transkrip tetap bisa dibaca
        </Box>
      )}
      {transcript !== null ? (
        <Box sx={{ p: 1.25, borderRadius: '12px', bgcolor: palette.fieldFill }}>
          <Box component="p" sx={{ ...AppText.caption(colors.mutedText), m: 0, letterSpacing: 0.6 }}>
            TRANSKRIP
          </Box>
          <Box component="p" sx={{ ...AppText.body(colors.bodyBlue), m: 0, mt: 0.5, whiteSpace: 'pre-line' }}>
            {transcript}
          </Box>
        </Box>
      ) : (
        <Box
          component="p"
          sx={{
            ...AppText.bodySmall(tones.amber.text),
            m: 0,
            alignSelf: 'flex-start',
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: tones.amber.soft,
          }}
        >
          {transcriptionLine(item.transcriptionStatus)}
        </Box>
      )}
      {note !== null && (
        <Box component="p" sx={{ ...AppText.bodySmall(colors.bodyBlue), m: 0, display: 'flex', gap: 0.75 }}>
          <StickyNote2Outlined aria-hidden="true" sx={{ fontSize: 16, color: colors.muted, flexShrink: 0 }} />
          <span>{note}</span>
        </Box>
      )}
    </Box>
  );
}

function PlayControl({ item, playing, onToggle }: { item: BriefingItem; playing: boolean; onToggle: () => void }) {
  const round = { width: 44, height: 44, flexShrink: 0 } as const;
  if (!item.audioPlayable) {
    return (
      <Box
        role="img"
        aria-label="Audio tidak tersedia"
        sx={{
          ...round,
          borderRadius: '50%',
          bgcolor: palette.slate200,
          color: palette.slate600,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <VolumeOffOutlined />
      </Box>
    );
  }
  const tone = playing ? tones.red : tones.green;
  return (
    <IconButton
      aria-label={`${playing ? 'Hentikan' : 'Putar'} briefing ${item.teacherName}`}
      aria-pressed={playing}
      onClick={onToggle}
      sx={{
        ...round,
        bgcolor: tone.text,
        color: colors.white,
        '&:hover': { bgcolor: tone.text, filter: 'brightness(0.92)' },
      }}
    >
      {playing ? <StopRounded /> : <PlayArrowRounded />}
    </IconButton>
  );
}
