// The teacher's lesson programs: a card per program, each opening its detail sheet. The list loads
// when the screen starts, on pull-to-refresh and each time a detail sheet closes.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Refresh from '@mui/icons-material/Refresh';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import headerImage from '../../../../assets/images/header_les.png';
import type { AuthSession } from '../../../models/auth.ts';
import type { TeacherLessonProgram } from '../../../models/lesson.ts';
import { useNavigator, useStillShown } from '../../../navigation/index.ts';
import { LessonApi } from '../../../services/api/lessons.ts';
import { AppText } from '../../../utils/appText.ts';
import { colors, tones } from '../../../utils/theme.ts';
import { CentredColumn } from '../../../widgets/CentredColumn.tsx';
import { HeaderBackButton, HeaderPicturePage, headerButtonSx } from '../../../widgets/HeaderPicturePage.tsx';
import { PullScroller, usePullToRefresh } from '../../../widgets/PullToRefresh.tsx';
import { SectionHeader } from '../../../widgets/SectionHeader.tsx';
import { SkeletonListView } from '../../../widgets/skeleton.tsx';
import { useNewestLoad } from '../../shared/useNewestLoad.ts';
import { openLesDetail } from './LesDetailSheet.tsx';
import { Badge, blueGradient, oneLine } from './lesParts.tsx';
import { feeBadge } from './lessonAttendance.ts';

export interface TeacherLesScreenProps {
  session: AuthSession;
}

export function TeacherLesScreen({ session }: TeacherLesScreenProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // A failure keeps the programs of an earlier load.
  const {
    value: programs,
    loading,
    error,
    load: loadPrograms,
  } = useNewestLoad<readonly TeacherLessonProgram[]>(
    () => LessonApi.fetchTeacherLessonPrograms(session.accessToken),
    [],
  );

  const pull = usePullToRefresh(loadPrograms);

  const openDetail = async (program: TeacherLessonProgram) => {
    await openLesDetail(nav, session, program);
    if (stillShown()) void loadPrograms();
  };

  // A failed load offers no way to load again here: the teacher leaves and opens the screen anew.
  const failed = !loading && error !== null;
  const listed = !loading && !failed && programs.length > 0;
  let content: ReactNode;
  if (loading) {
    content = <SkeletonListView itemCount={4} leadingSize={46} />;
  } else if (failed) {
    content = (
      <CentredColumn role="alert">
        <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
          {error}
        </Box>
      </CentredColumn>
    );
  } else if (programs.length === 0) {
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
          <School />
        </Box>
        <Box component="p" sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
          Belum ada program les
        </Box>
      </CentredColumn>
    );
  } else {
    content = (
      <Box sx={{ px: 2, pt: 2.5, pb: '100px' }}>
        <SectionHeader
          title="Les Saya"
          mb={1.75}
          trailing={<Badge tone={tones.blue}>{`${programs.length} program`}</Badge>}
        />
        <Box
          component="ul"
          aria-label="Program les"
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {programs.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered
            <Box component="li" key={`${i}:${p.id ?? ''}`} sx={{ listStyle: 'none' }}>
              <ProgramCard program={p} onOpen={() => void openDetail(p)} />
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <HeaderPicturePage
      image={headerImage}
      overlap={32}
      title="Les"
      backgroundPosition="top center"
      actions={
        <>
          <HeaderBackButton onClick={() => nav.maybePop()} />
          <Box sx={{ flex: 1 }} />
          {!failed && (
            <IconButton aria-label="Muat ulang" onClick={() => void pull.refresh()} sx={headerButtonSx}>
              <Refresh />
            </IconButton>
          )}
        </>
      }
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {/* Only the list of programs is pulled: the skeleton, the failure and the empty view are not. */}
      <PullScroller pull={pull} listed={listed} top={8}>
        {content}
      </PullScroller>
    </HeaderPicturePage>
  );
}

function ProgramCard({ program, onOpen }: { program: TeacherLessonProgram; onOpen: () => void }) {
  const fee = feeBadge(program.feeAmount);
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        border: `1px solid ${tones.blue.soft}`,
        bgcolor: colors.white,
        boxShadow: '0 4px 14px rgba(36, 90, 167, 0.08)',
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '14px',
          background: blueGradient,
          color: colors.white,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <School />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ ...AppText.heading4(), display: 'block', ...oneLine }}>
          {program.name}
        </Box>
        {program.description !== '' && (
          <Box component="span" sx={{ ...AppText.bodySmall(), display: 'block', ...oneLine }}>
            {program.description}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
          <Badge tone={tones.blue}>{`${program.enrolledCount}/${program.quota} siswa`}</Badge>
          {fee !== null && <Badge tone={tones.amber}>{fee}</Badge>}
          {program.isOpen ? <Badge tone={tones.green}>Buka</Badge> : <Badge tone={tones.red}>Tutup</Badge>}
        </Box>
      </Box>
      <ChevronRight aria-hidden="true" sx={{ color: colors.muted }} />
    </ButtonBase>
  );
}
