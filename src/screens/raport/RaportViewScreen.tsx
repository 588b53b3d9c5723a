// The chosen child's report cards: the list with their states, a card's PDF downloaded into the
// temporary directory and shown in the app, and the parent's signature on a published card.
// Each child's list is its own cached entry, so an answer for the child shown before never fills
// the list of the child shown now, and a signature goes to the card of the child it was given for.
import Description from '@mui/icons-material/Description';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import headerImage from '../../../assets/images/header_raport.png';
import type { AuthSession } from '../../models/auth.ts';
import type { RaportCard } from '../../models/raport.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { getPlatform } from '../../platform/index.ts';
import { loadView, useCachedValue } from '../../providers/cachedValue.ts';
import { childRaportsProvider, signRaportWrite } from '../../providers/raport.ts';
import { chosenChildOf, useSelectedChildIndex } from '../../providers/selectedChild.ts';
import { parentHistoryStudentsProvider } from '../../providers/students.ts';
import { runWrite, useReload } from '../../providers/writes.ts';
import { RaportApi } from '../../services/api/raport.ts';
import { displayError } from '../../services/errors.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { palette, tones } from '../../utils/theme.ts';
import { AppEmptyState } from '../../widgets/AppEmptyState.tsx';
import { CentredColumn } from '../../widgets/CentredColumn.tsx';
import { ChildSelectorCard } from '../../widgets/ChildSelectorCard.tsx';
import { HeaderBackButton, HeaderPicturePage } from '../../widgets/HeaderPicturePage.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SectionCount, SectionHeader } from '../../widgets/SectionHeader.tsx';
import { SkeletonBox, SkeletonBuilder } from '../../widgets/skeleton.tsx';
import { visuallyHidden } from '../../widgets/visuallyHidden.ts';
import { RaportPdfViewerScreen } from './RaportPdfViewerScreen.tsx';
import { raportFilePath } from './raportFiles.ts';

export interface RaportViewScreenProps {
  /** The screen follows the app-wide chosen child itself. */
  session: AuthSession;
}

interface BadgeLook {
  label: string;
  tone: { readonly text: string; readonly soft: string };
}

const SIGNED: BadgeLook = { label: 'Sudah ditandatangani', tone: tones.green };
const WAITING: BadgeLook = { label: 'Menunggu tanda tangan', tone: tones.amber };
const GREY = { text: palette.slate600, soft: palette.slate200 };

function badgeOf(status: string): BadgeLook {
  if (status === 'signed') return SIGNED;
  if (status === 'published') return WAITING;
  return { label: status === 'draft' ? 'Draft' : status, tone: GREY };
}

export function RaportViewScreen({ session }: RaportViewScreenProps) {
  const token = session.accessToken;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const client = useQueryClient();
  const reload = useReload();
  const [index] = useSelectedChildIndex();
  const children = useCachedValue(parentHistoryStudentsProvider(token));
  const child = chosenChildOf(children.data ?? [], index) ?? null;
  const cards = useCachedValue({ ...childRaportsProvider(token, child?.id ?? ''), enabled: child !== null });
  const [openingId, setOpeningId] = useState<string | null>(null);
  const [signing, setSigning] = useState<ReadonlySet<string>>(new Set());

  const reloadAll = async () => {
    // A failed children load is loaded again too, else the screen could never leave its failure.
    if (children.status === 'error') await reload(parentHistoryStudentsProvider(token));
    if (child) await reload(childRaportsProvider(token, child.id));
  };
  const pull = usePullToRefresh(reloadAll);

  /** Signs one card of one child; tells its outcome itself and never fails towards the caller. */
  const sign = async (childId: string, cardId: string) => {
    setSigning((s) => new Set(s).add(cardId));
    try {
      await runWrite(client, signRaportWrite, token, childId, cardId);
      if (stillShown()) {
        void nav.showSnackBar({
          message: 'Raport berhasil ditandatangani!',
          color: snackColors.success,
          durationMs: 4000,
        });
      }
    } catch (err) {
      if (stillShown()) void nav.showSnackBar({ message: displayError(err), color: snackColors.error });
    } finally {
      if (stillShown()) {
        setSigning((s) => {
          const next = new Set(s);
          next.delete(cardId);
          return next;
        });
      }
    }
  };

  const openPdf = async (childId: string, card: RaportCard) => {
    if (card.id === '') return;
    const period = card.period === '' ? 'raport' : card.period;
    setOpeningId(card.id);
    try {
      const pdf = await RaportApi.fetchRaportPdf(token, card.id);
      const files = getPlatform().temporaryFiles;
      const path = raportFilePath(await files.directory(), period, card.id);
      await files.write(path, pdf);
      if (!stillShown()) return;
      void nav.push(
        <RaportPdfViewerScreen
          file={pdf}
          path={path}
          period={period}
          raport={card}
          onSign={() => sign(childId, card.id)}
        />,
      );
    } catch (err) {
      if (stillShown()) void nav.showSnackBar({ message: displayError(err), color: snackColors.error });
    } finally {
      if (stillShown()) setOpeningId(null);
    }
  };

  // The children are read once; a list of them from before stays good when a later read fails.
  // The cards' failure shows also after an earlier list, so an old list never reads as fresh.
  const cardsView = child === null ? 'loaded' : loadView(cards);
  let body: React.ReactNode;
  let listed = false;
  if (children.status === 'error' && children.data === undefined) {
    body = <Failure text={displayError(children.error)} busy={children.isFetching} retry={() => void reloadAll()} />;
  } else if (children.status === 'pending' || cardsView === 'loading') {
    body = <ListSkeleton />;
  } else if (cardsView === 'failed') {
    body = <Failure text={displayError(cards.error)} busy={cards.isFetching} retry={() => void reloadAll()} />;
  } else {
    listed = true;
    const list = child ? (cards.data ?? []) : [];
    body = (
      <>
        <PullIndicator state={pull} />
        <SectionTitle count={list.length} />
        {list.length === 0 ? (
          <Box sx={{ py: 6 }}>
            <AppEmptyState icon={<DescriptionOutlined />} message="Belum ada raport tersedia untuk anak ini" />
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="Daftar raport"
            sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {list.map((card, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing; the server's order is kept
              <Box component="li" key={`${card.id}-${i}`} sx={{ listStyle: 'none' }}>
                <RaportRow
                  card={card}
                  opening={openingId !== null && openingId === card.id}
                  signing={signing.has(card.id)}
                  onOpen={() => child && void openPdf(child.id, card)}
                  onSign={() => child && void sign(child.id, card.id)}
                />
              </Box>
            ))}
          </Box>
        )}
      </>
    );
  }

  return (
    <HeaderPicturePage
      image={headerImage}
      title="Raport"
      actions={<HeaderBackButton onClick={() => nav.maybePop()} />}
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'visible' }}
    >
      {/* Lifted over the picture's edge outside the scroller, which would clip it. */}
      <Box sx={{ px: 2.5, mt: -4, position: 'relative', zIndex: 1 }}>
        {children.data ? <ChildSelectorCard>{children.data}</ChildSelectorCard> : <Box sx={{ height: 8 }} />}
      </Box>
      <Box
        // Only the list (or its empty view) is pulled: the skeleton and the failures are not.
        ref={listed ? pull.scroller : undefined}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          px: 2.5,
          pt: 2,
          pb: 4,
        }}
      >
        {body}
      </Box>
    </HeaderPicturePage>
  );
}

function SectionTitle({ count }: { count: number }) {
  return <SectionHeader title="Daftar Raport" mb={1.5} trailing={<SectionCount>{`${count} raport`}</SectionCount>} />;
}

function Failure({ text, busy, retry }: { text: string; busy: boolean; retry: () => void }) {
  return (
    <CentredColumn role="alert" sx={{ py: 6, height: 'auto' }}>
      <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
        {text}
      </Box>
      <Button variant="outlined" disabled={busy} onClick={retry}>
        Coba Lagi
      </Button>
    </CentredColumn>
  );
}

function ListSkeleton() {
  return (
    <SkeletonBuilder
      builder={(animation) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SkeletonBox animation={animation} width={140} height={18} radius={9} />
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} animation={animation} height={84} radius={16} />
          ))}
        </Box>
      )}
    />
  );
}

function RaportRow({
  card,
  opening,
  signing,
  onOpen,
  onSign,
}: {
  card: RaportCard;
  opening: boolean;
  signing: boolean;
  onOpen: () => void;
  onSign: () => void;
}) {
  const look = badgeOf(card.status);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: '16px',
        border: `1px solid ${palette.cardBorder}`,
        bgcolor: colors.white,
      }}
    >
      {/* Named by its own text, so the name begins with what a person sees. */}
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, textAlign: 'left', borderRadius: '12px' }}
      >
        <Box
          aria-hidden="true"
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: tones.blue.soft,
            color: tones.blue.text,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Description />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="span" sx={{ ...AppText.heading3(colors.navy), display: 'block', overflowWrap: 'anywhere' }}>
            {card.period}
            {card.period === '' && (
              <Box component="span" sx={visuallyHidden}>
                Raport
              </Box>
            )}
          </Box>
          <Box
            component="span"
            sx={{
              ...AppText.caption(look.tone.text),
              display: 'inline-block',
              mt: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              bgcolor: look.tone.soft,
            }}
          >
            {look.label}
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flexShrink: 0 }}>
        <Tooltip title="Lihat raport">
          <span>
            <IconButton aria-label="Lihat raport" disabled={opening} onClick={onOpen} sx={{ color: tones.red.text }}>
              {opening ? <CircularProgress size={20} aria-label="Membuka PDF" /> : <PictureAsPdf />}
            </IconButton>
          </span>
        </Tooltip>
        {card.status === 'published' && (
          <Button
            variant="contained"
            size="small"
            startIcon={<DrawOutlined />}
            disabled={signing}
            onClick={onSign}
            sx={{ bgcolor: colors.brandBlue, px: 1.5 }}
          >
            Tanda Tangan
          </Button>
        )}
      </Box>
    </Box>
  );
}
