// The parent's extra lessons: the programs the children take or took part in apart from the ones
// open to them. From a card the parent enrols a child, cancels a child's lessons, goes to the fee
// bills and opens the children's session history. Each program runs one enrol or cancel flow at a
// time, so a second tap can never enrol a child twice or bill a lesson twice.
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import History from '@mui/icons-material/History';
import Payments from '@mui/icons-material/Payments';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import headerImage from '../../../assets/images/header_les.png';
import type { AuthSession } from '../../models/auth.ts';
import type { EnrolledChild, ParentLessonProgram } from '../../models/lesson.ts';
import type { StudentItem } from '../../models/student.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { loadView, refreshEntry, useCachedValue } from '../../providers/cachedValue.ts';
import { enrollChildWrite, parentLessonsProvider, unenrollChildWrite } from '../../providers/parentLessons.ts';
import { studentsProvider } from '../../providers/students.ts';
import { runWrite, useReload } from '../../providers/writes.ts';
import { displayError, displayErrorAsIs } from '../../services/errors.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { formatApiDate } from '../../utils/dates.ts';
import { amountWithDots } from '../../utils/format.ts';
import { palette, tones } from '../../utils/theme.ts';
import { AppEmptyState } from '../../widgets/AppEmptyState.tsx';
import { CentredColumn } from '../../widgets/CentredColumn.tsx';
import { ConfirmDialog } from '../../widgets/ConfirmDialog.tsx';
import { HeaderBackButton, HeaderPicturePage } from '../../widgets/HeaderPicturePage.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SectionCount, SectionHeader } from '../../widgets/SectionHeader.tsx';
import { SkeletonBox, SkeletonBuilder } from '../../widgets/skeleton.tsx';
import { LazySppBillsScreen } from '../pushTargets.tsx';
import { ChildPickerSheet } from './ChildPickerSheet.tsx';
import { LazyLesHistoryScreen } from './lazyScreens.tsx';
import { canEnrol, isParentsProgram } from './lessonRules.ts';

export interface LesScreenProps {
  session: AuthSession;
}

const SNACK_MS = 4000;
const BLUE_GRADIENT = `linear-gradient(135deg, ${tones.blue.tile}, ${tones.blue.tile2})`;

export function LesScreen({ session }: LesScreenProps) {
  const token = session.accessToken;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const client = useQueryClient();
  const reload = useReload();
  const programs = useCachedValue(parentLessonsProvider(token));
  const view = loadView(programs);
  const pull = usePullToRefresh(() => reload(parentLessonsProvider(token)));

  // The programs whose enrol or cancel flow runs: the ref decides at once, the state redraws.
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const guarded = async (programId: string, flow: () => Promise<void>) => {
    if (running.current.has(programId)) return;
    running.current.add(programId);
    setBusy(new Set(running.current));
    try {
      await flow();
    } finally {
      running.current.delete(programId);
      if (stillShown()) setBusy(new Set(running.current));
    }
  };

  const tell = (message: string, color: string) => {
    if (stillShown()) void nav.showSnackBar({ message, color, durationMs: SNACK_MS });
  };

  const enrol = (program: ParentLessonProgram) =>
    guarded(program.id, async () => {
      let children: readonly StudentItem[];
      try {
        // Read afresh: a child may have joined or left since the list was last read.
        children = await refreshEntry(client, studentsProvider(token));
      } catch (err) {
        tell(`Gagal memuat data anak: ${displayErrorAsIs(err)}`, snackColors.error);
        return;
      }
      if (!stillShown()) return;
      if (children.length === 0) {
        tell('Tidak ada anak terdaftar.', snackColors.error);
        return;
      }
      const enrolledIds = new Set(program.enrolledChildren.map((c) => c.id));
      const candidates = children.filter((c) => !enrolledIds.has(c.id));
      if (candidates.length === 0) {
        tell('Semua anak sudah terdaftar di program ini.', snackColors.warning);
        return;
      }
      const childId =
        candidates.length === 1
          ? candidates[0].id
          : await nav.showBottomSheet<string>(({ close, titleId }) => (
              <ChildPickerSheet titleId={titleId} candidates={candidates} close={close} />
            ));
      if (childId === undefined || !stillShown()) return;
      try {
        await runWrite(client, enrollChildWrite, token, program.id, childId);
        tell('Berhasil mendaftarkan anak!', snackColors.success);
      } catch (err) {
        tell(displayError(err), snackColors.error);
      }
    });

  const cancel = (program: ParentLessonProgram, child: EnrolledChild) => {
    const childId = child.id;
    if (childId === undefined || childId === '') return;
    return guarded(program.id, async () => {
      const confirmed = await nav.showDialog<boolean>(({ close, titleId }) => (
        <ConfirmDialog
          titleId={titleId}
          title="Batalkan Les?"
          message={`Les untuk ${child.name ?? 'anak'} akan dihentikan. Pembatalan hanya bisa dilakukan jika tagihan berjalan dan tunggakan sudah lunas.`}
          cancelLabel="Tidak"
          confirmLabel="Batalkan"
          confirmColor={palette.red600}
          close={close}
        />
      ));
      if (confirmed !== true || !stillShown()) return;
      try {
        await runWrite(client, unenrollChildWrite, token, program.id, childId);
        tell('Les berhasil dibatalkan.', snackColors.success);
      } catch (err) {
        tell(displayError(err), snackColors.error);
      }
    });
  };

  let body: ReactNode;
  if (view === 'loading') {
    body = <ListSkeleton />;
  } else if (view === 'failed') {
    body = (
      <CentredColumn role="alert" sx={{ height: 'auto', py: 6 }}>
        <ErrorOutlined aria-hidden="true" sx={{ fontSize: 48, color: tones.red.text }} />
        <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
          {displayError(programs.error)}
        </Box>
        <Button
          variant="contained"
          onClick={() => void reload(parentLessonsProvider(token))}
          sx={{ background: BLUE_GRADIENT }}
        >
          Coba Lagi
        </Button>
      </CentredColumn>
    );
  } else {
    const all = programs.data ?? [];
    const mine = all.filter(isParentsProgram);
    const available = all.filter((p) => !isParentsProgram(p));
    const today = formatApiDate(new Date());
    // Keyed by id and place: ids may be missing or repeat; the server's order is kept.
    const card = (program: ParentLessonProgram, own: boolean, i: number) => (
      <Box component="li" key={`${program.id}-${i}`} sx={{ listStyle: 'none' }}>
        <ProgramCard
          program={program}
          own={own}
          busy={busy.has(program.id)}
          showEnrol={canEnrol(program, today)}
          onEnrol={() => void enrol(program)}
          onCancel={(child) => void cancel(program, child)}
          onBills={() => void nav.push(<LazySppBillsScreen session={session} />)}
          onHistory={() =>
            void nav.push(<LazyLesHistoryScreen session={session} programId={program.id} programName={program.name} />)
          }
        />
      </Box>
    );
    body = (
      <>
        <PullIndicator state={pull} />
        {mine.length > 0 && (
          <Box component="section" aria-labelledby="les-mine" sx={{ mb: 2.5 }}>
            <ListHeader id="les-mine" title="Les Anak Saya" count={`${mine.length} program`} />
            <Box component="ul" sx={listSx}>
              {mine.map((p, i) => card(p, true, i))}
            </Box>
          </Box>
        )}
        <Box component="section" aria-labelledby="les-available">
          <ListHeader id="les-available" title="Program Tersedia" count={`${available.length} pilihan`} />
          {available.length === 0 ? (
            <Box sx={{ py: 4 }}>
              <AppEmptyState icon={<School />} message="Belum ada program les tersedia" />
            </Box>
          ) : (
            <Box component="ul" sx={listSx}>
              {available.map((p, i) => card(p, false, i))}
            </Box>
          )}
        </Box>
        <Box sx={{ height: 100 }} />
      </>
    );
  }

  return (
    <HeaderPicturePage
      image={headerImage}
      title="Les"
      overlap={32}
      actions={<HeaderBackButton onClick={() => nav.maybePop()} />}
      // Only the list is pulled: the skeleton and the failure are not.
      sheetRef={view === 'loaded' ? pull.scroller : undefined}
      sheetSx={{ overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2.5, pt: 2.5 }}
    >
      {body}
    </HeaderPicturePage>
  );
}

const listSx = { m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

function ListHeader({ id, title, count }: { id: string; title: string; count: string }) {
  return <SectionHeader id={id} title={title} mb={1.5} trailing={<SectionCount>{count}</SectionCount>} />;
}

function ListSkeleton() {
  return (
    <SkeletonBuilder
      builder={(animation) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SkeletonBox animation={animation} width={150} height={18} radius={9} />
          {[0, 1, 2].map((i) => (
            <Box
              key={i}
              sx={{ p: 2, borderRadius: '16px', border: `1px solid ${palette.cardBorder}`, display: 'grid', gap: 1 }}
            >
              <SkeletonBox animation={animation} width="60%" height={18} radius={6} />
              <SkeletonBox animation={animation} width="80%" height={12} radius={6} />
              <SkeletonBox animation={animation} width="50%" height={12} radius={6} />
              <SkeletonBox animation={animation} height={40} radius={12} />
            </Box>
          ))}
        </Box>
      )}
    />
  );
}

function InfoRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
      <Box aria-hidden="true" sx={{ display: 'flex', color: colors.mutedText, '& > svg': { fontSize: 18 } }}>
        {icon}
      </Box>
      <Box component="span" sx={{ ...AppText.bodySmall(), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}

interface ProgramCardProps {
  program: ParentLessonProgram;
  own: boolean;
  busy: boolean;
  showEnrol: boolean;
  onEnrol: () => void;
  onCancel: (child: EnrolledChild) => void;
  onBills: () => void;
  onHistory: () => void;
}

function ProgramCard({ program, own, busy, showEnrol, onEnrol, onCancel, onBills, onHistory }: ProgramCardProps) {
  return (
    <Box
      component="article"
      aria-label={program.name}
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: colors.white,
        border: `1.5px solid ${own ? palette.green200 : palette.blue100}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box component="h3" sx={{ ...AppText.heading3(colors.navy), m: 0, flex: 1, overflowWrap: 'anywhere' }}>
          {program.name}
        </Box>
        {own && (
          <Box
            component="span"
            sx={{ ...AppText.caption(tones.green.text), px: 1, py: 0.25, borderRadius: 999, bgcolor: tones.green.soft }}
          >
            {program.enrolledChildren.length > 0 ? 'Terdaftar' : 'Riwayat'}
          </Box>
        )}
      </Box>
      <InfoRow icon={<AccessTime />}>{program.scheduleText}</InfoRow>
      <InfoRow icon={<PersonOutlined />}>{`Pengajar: ${program.teacherLabel}`}</InfoRow>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoRow icon={<Payments />}>{`Rp ${amountWithDots(Math.trunc(program.fee))}`}</InfoRow>
        <Box
          component="span"
          sx={{
            ...AppText.caption(tones.blue.text),
            mt: 0.75,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: tones.blue.soft,
            whiteSpace: 'nowrap',
          }}
        >
          {`Kuota: ${program.enrolledCount}/${program.quota}`}
        </Box>
      </Box>
      {own && (
        <>
          {program.enrolledChildren.length > 0 && (
            <Box component="ul" aria-label="Anak terdaftar" sx={{ m: 0, mt: 1.25, p: 0, display: 'grid', gap: 0.5 }}>
              {program.enrolledChildren.map((child, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an entry may come without an id
                <Box component="li" key={i} sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CheckCircle aria-hidden="true" sx={{ fontSize: 18, color: tones.green.text }} />
                  <Box
                    component="span"
                    sx={{
                      ...AppText.label(tones.green.text),
                      flex: 1,
                      minWidth: 0,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {child.name ?? ''}
                  </Box>
                  <Button
                    size="small"
                    disabled={busy}
                    onClick={() => onCancel(child)}
                    aria-label={`Batalkan les ${child.name ?? 'anak'}`}
                    sx={{ color: tones.red.text, minWidth: 0 }}
                  >
                    Batalkan
                  </Button>
                </Box>
              ))}
            </Box>
          )}
          <ButtonBase
            onClick={onBills}
            sx={{
              mt: 1.25,
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1,
              p: 1.25,
              borderRadius: '12px',
              bgcolor: tones.amber.soft,
              textAlign: 'left',
            }}
          >
            <ReceiptLong aria-hidden="true" sx={{ fontSize: 18, color: tones.amber.text }} />
            <Box component="span" sx={{ ...AppText.label(tones.amber.text), flex: 1 }}>
              Cek dan bayar tagihan les di menu Pembayaran
            </Box>
            <ChevronRight aria-hidden="true" sx={{ fontSize: 18, color: tones.amber.text }} />
          </ButtonBase>
        </>
      )}
      {program.hasHistory && (
        <Button startIcon={<History />} onClick={onHistory} sx={{ mt: 1, color: colors.brandBlue }}>
          Lihat riwayat sesi anak
        </Button>
      )}
      {showEnrol && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<PersonAddAlt1 />}
          disabled={busy}
          aria-busy={busy}
          onClick={onEnrol}
          sx={{ mt: 1.25, height: 44, borderRadius: '12px', background: busy ? undefined : BLUE_GRADIENT }}
        >
          {own ? 'Daftarkan Anak Lain' : 'Daftarkan Anak'}
        </Button>
      )}
    </Box>
  );
}
