// The colleagues to rate in the current period, each once. The period key is computed at every use,
// so a load after midnight on 30 June asks for the new half-year.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type AssessmentPeer, assessmentPeriodKey, peerInitials } from '../../../models/assessment.ts';
import type { AuthSession } from '../../../models/auth.ts';
import { useNavigator } from '../../../navigation/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AppText } from '../../../utils/appText.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { CentredColumn } from '../../../widgets/CentredColumn.tsx';
import { PullScroller, usePullToRefresh } from '../../../widgets/PullToRefresh.tsx';
import { useNewestLoad } from '../../shared/useNewestLoad.ts';
import { AssessmentSheet } from './AssessmentSheet.tsx';
import { ReloadableSectionHeader } from './assessmentParts.tsx';

/** The current half-year's key, read afresh each time. */
export const currentPeriod = () => assessmentPeriodKey(new Date());

/**
 * Loads the colleagues, picks one of four views for them, and opens the rating sheet for a tapped
 * card. The list is not edited locally after a rating: the sheet's onSubmitted runs load again,
 * and the new answer carries the changed alreadyAssessed flag.
 */
export function PeerAssessmentTab({ session }: { session: AuthSession }) {
  const nav = useNavigator();
  // The loader calls currentPeriod itself, so a key is worked out per request and not once per
  // mount. Moving that call out into the component body would tie the request to the time of a
  // render.
  const {
    value: peers,
    loading,
    error,
    load,
  } = useNewestLoad<readonly AssessmentPeer[]>(
    () => ApiService.getAssessmentPeers(session.accessToken, currentPeriod()),
    [],
  );

  // The pull gesture and the reload button in the section header both go through this object,
  // while the sheet calls load directly.
  const pull = usePullToRefresh(load);
  // Has to stay the exact condition of the last branch below, the one that draws the list. If a
  // view is added or the branches change, this line must change with them.
  const listed = !loading && error === null && peers.length > 0;

  const openAssessForm = (peer: AssessmentPeer) => {
    // The same test as canRate in PeerCard, which disables the button. Here it also guards the
    // opening itself and narrows the id, since the sheet requires a string for peerId.
    if (peer.id === undefined || !peer.hasName) return;
    // The copy has the type string and keeps it inside the builder below, where the check made on
    // peer.id need not carry over.
    const id = peer.id;
    // The period is worked out when the sheet is built, not taken from the load that filled the
    // list. A sheet opened after the half-year has turned therefore rates for the new period, even
    // if the list behind it was loaded before.
    void nav.showBottomSheet(
      ({ close, titleId }) => (
        <AssessmentSheet
          session={session}
          peerId={id}
          peerName={peer.name}
          period={currentPeriod()}
          titleId={titleId}
          close={() => close()}
          onSubmitted={() => void load()}
        />
      ),
      { heightFactor: 0.88 },
    );
  };

  // The order of the branches decides what wins. Loading comes first, so an earlier error or list
  // is not drawn during a load that reports itself as loading. The error comes before the empty
  // check, so a failed load with no colleagues shows its message instead of claiming that there is
  // nobody to rate.
  let content: React.ReactNode;
  if (loading) {
    content = (
      <CentredColumn>
        <CircularProgress aria-label="Memuat daftar rekan" />
      </CentredColumn>
    );
  } else if (error !== null) {
    // The alert role makes screen readers announce the text when it appears. This view has no
    // button to load again.
    content = (
      <CentredColumn role="alert">
        <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
          {error}
        </Box>
      </CentredColumn>
    );
  } else if (peers.length === 0) {
    content = (
      <CentredColumn gap={0.75}>
        <PeopleOutlined aria-hidden="true" sx={{ fontSize: 56, color: palette.emptyIcon }} />
        <Box component="p" sx={{ ...AppText.heading4(), m: 0 }}>
          Tidak ada rekan untuk dinilai
        </Box>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
          Daftar akan muncul saat periode aktif
        </Box>
      </CentredColumn>
    );
  } else {
    // Counted from the server's flags over the whole list, including colleagues who cannot be
    // rated. With four colleagues, one of them rated and two lacking an id or a name, the badge
    // reads 1/4. It rises after the reload, not at the moment of sending.
    const assessed = peers.filter((p) => p.alreadyAssessed).length;
    // The period shown is worked out at render time, separately from the one the list was
    // requested with. The keys below join position and id, "0:p1" for the first colleague and "2:"
    // for a third one without an id, so they stay distinct even when ids are missing or repeated.
    content = (
      <Box sx={{ px: 2, pt: 1, pb: 3 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            mb: 2,
            borderRadius: '16px',
            bgcolor: tones.blue.soft,
          }}
        >
          <CalendarMonthOutlined aria-hidden="true" sx={{ color: tones.blue.text }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="p" sx={{ ...AppText.bodySmall(tones.blue.text), m: 0 }}>
              Periode Aktif
            </Box>
            <Box component="p" sx={{ ...AppText.heading4(), m: 0 }}>
              {currentPeriod()}
            </Box>
          </Box>
          <Box
            component="span"
            aria-label={`${assessed} dari ${peers.length} sudah dinilai`}
            sx={{ ...AppText.label(colors.white), px: 1.25, py: 0.5, borderRadius: 999, bgcolor: tones.blue.text }}
          >
            {`${assessed}/${peers.length}`}
          </Box>
        </Box>
        <ReloadableSectionHeader title="Daftar Rekan" onReload={() => void pull.refresh()} />
        <Box
          component="ul"
          aria-label="Daftar rekan"
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {peers.map((peer, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may be missing
            <PeerCard key={`${i}:${peer.id ?? ''}`} peer={peer} onAssess={() => openAssessForm(peer)} />
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Only a list of colleagues can be pulled: the failure and the empty view cannot. */}
      <PullScroller pull={pull} listed={listed} top={4}>
        {content}
      </PullScroller>
    </Box>
  );
}

/**
 * Draws one colleague with either the "Sudah" mark or the button that opens the sheet. A rated
 * colleague has no button at all, so a second rating cannot be started from the card.
 */
function PeerCard({ peer, onAssess }: { peer: AssessmentPeer; onAssess: () => void }) {
  // Being rated takes precedence over the role: a principal who has been rated gets the green
  // avatar, not the navy one.
  const avatar = peer.alreadyAssessed ? tones.green.text : peer.isPrincipal ? tones.navy.tile : tones.blue.tile2;
  // The role pill does not depend on the rating, so a rated principal is still marked in amber.
  const role = peer.isPrincipal ? { label: 'Kepala Sekolah', tone: tones.amber } : { label: 'Guru', tone: tones.blue };
  // Both the id to send and a name to show are needed. When either is lacking, the button is
  // disabled and its accessible name falls back to plain "Nilai", because a label built from an
  // empty name would end in nothing.
  const canRate = peer.id !== undefined && peer.hasName;
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: '16px',
        border: `1px solid ${peer.alreadyAssessed ? tones.green.tile : tones.blue.soft}`,
        bgcolor: colors.white,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          ...AppText.heading4(colors.white),
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: avatar,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {peerInitials(peer.name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="p"
          sx={{
            ...AppText.body(colors.navy),
            fontWeight: 700,
            m: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {peer.name}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppText.caption(role.tone.text),
            display: 'inline-block',
            mt: 0.25,
            px: 0.75,
            py: 0.125,
            borderRadius: 999,
            bgcolor: role.tone.soft,
          }}
        >
          {role.label}
        </Box>
      </Box>
      {peer.alreadyAssessed ? (
        <Box
          component="span"
          sx={{
            ...AppText.label(tones.green.text),
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: tones.green.soft,
          }}
        >
          <CheckRounded aria-hidden="true" sx={{ fontSize: 16 }} />
          Sudah
        </Box>
      ) : (
        <Button
          variant="contained"
          size="small"
          startIcon={<RateReviewOutlined />}
          disabled={!canRate}
          aria-label={canRate ? `Nilai ${peer.name}` : 'Nilai'}
          onClick={onAssess}
          sx={{ bgcolor: colors.brandBlue, borderRadius: '12px', px: 1.5, minHeight: 34 }}
        >
          Nilai
        </Button>
      )}
    </Box>
  );
}
