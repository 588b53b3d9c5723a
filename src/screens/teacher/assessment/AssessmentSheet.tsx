// The rating of one colleague: five aspects from 1 to 5 (each starting at 3) and an optional comment,
// sent once. The sheet closes on success and tells its opener, which reloads the colleagues.
import AccessTime from '@mui/icons-material/AccessTime';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import EditNote from '@mui/icons-material/EditNote';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { type ReactNode, useRef, useState } from 'react';
import { ASSESSMENT_ASPECTS, type AssessmentAspect } from '../../../models/assessment.ts';
import type { AuthSession } from '../../../models/auth.ts';
import { snackColors, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { displayError } from '../../../services/errors.ts';
import { AppText } from '../../../utils/appText.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { BusyButton } from '../../../widgets/BusyButton.tsx';
import { SheetHandle } from '../../../widgets/SheetHandle.tsx';
import { bandTone } from './assessmentParts.tsx';

/**
 * The limit is counted in UTF-16 units by the input's maxLength, the slice in onChange and the
 * counter alike, so an emoji that needs two units uses up two of the 300.
 */
export const COMMENT_MAX_LENGTH = 300;

/**
 * Looked up by aspect code. A code with no entry here gives undefined, and its card then shows an
 * empty tile, so a new aspect needs a row in this table as well.
 */
const ICONS: Record<string, ReactNode> = {
  kedisiplinan: <AccessTime />,
  kualitasLog: <EditNote />,
  komunikasi: <ChatBubbleOutline />,
  kreativitas: <LightbulbOutlined />,
  kepatuhanBriefing: <MicNoneOutlined />,
};

export interface AssessmentSheetProps {
  session: AuthSession;
  peerId: string;
  peerName: string;
  /**
   * Supplied by the opener and sent unchanged; the sheet does not work out the period itself.
   */
  period: string;
  /**
   * Goes on the heading that shows the name, and is also the stem of the comment field's id, which
   * ties the "Komentar" label to its input.
   */
  titleId: string;
  close: () => void;
  /**
   * Called once the server has accepted the rating and before close, even if the sheet is gone by
   * then. A failed request does not reach it.
   */
  onSubmitted: () => void;
}

/**
 * Holds the ratings and the comment until they are sent. The cards below keep no state of their
 * own: a tap comes back through onRate, which replaces the map with a changed copy. The copy
 * matters, because React skips an update that hands back the same object, and building it from the
 * previous map keeps two quick taps on different aspects from losing one another.
 */
export function AssessmentSheet({
  session,
  peerId,
  peerName,
  period,
  titleId,
  close,
  onSubmitted,
}: AssessmentSheetProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The initialiser runs on the first render only. Setting a key that already exists keeps its
  // place in a Map, so the scores go out in the order of ASSESSMENT_ASPECTS whatever order they
  // were tapped in. An aspect nobody touched is sent as 3.
  const [ratings, setRatings] = useState<ReadonlyMap<string, number>>(
    () => new Map(ASSESSMENT_ASPECTS.map((a) => [a.code, 3])),
  );
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The submitting state changes with the next render, so two taps before it would both read
  // false. The ref changes at once and stops the second tap; the state is there to drive the
  // button.
  const busy = useRef(false);

  // Sends the current ratings, then tells the opener, closes and announces, in that order. After
  // the await the sheet may already be closed, which is why stillShown is asked again before
  // anything touches the screen.
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // Spreading the map gives pairs such as ["komunikasi", 2], which become { aspect, rating }
      // objects. The comment is trimmed first: " ok " is sent as "ok", while three spaces shrink
      // to an empty string and are sent as null.
      await ApiService.submitAssessment(session.accessToken, {
        teacherId: peerId,
        period,
        scores: [...ratings].map(([aspect, rating]) => ({ aspect, rating })),
        comment: comment.trim() || null,
      });
      // The list turns "Sudah" also when the sheet was closed meanwhile, so nobody rates twice.
      onSubmitted();
      // With the sheet already gone there is nothing to close, and the success message is left out
      // too. The finally block below still runs after this return.
      if (!stillShown()) return;
      close();
      void nav.showSnackBar({
        message: `Penilaian untuk ${peerName} berhasil dikirim!`,
        color: snackColors.success,
      });
    } catch (err) {
      // The ratings and the comment are left as they were, so the same rating can be sent again
      // from the open sheet. If it was closed meanwhile, the error is not shown.
      if (stillShown()) {
        void nav.showSnackBar({ message: displayError(err), color: snackColors.error, bottomOffset: 84 });
      }
    } finally {
      // Released on success and failure alike; without this, one failed request would block every
      // later tap on the send button.
      busy.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  // Spreading splits the name by code points, so a first character made of two UTF-16 units stays
  // whole, where peerName[0] would return half of it. An empty name gives undefined and the tile
  // shows "?".
  const first = [...peerName][0];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}>
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1.5, pb: 1.5, borderBottom: `1px solid ${palette.cardBorder}` }}>
        <SheetHandle />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden="true"
            sx={{
              ...AppText.heading2(colors.white),
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '14px',
              background: `linear-gradient(135deg, ${tones.blue.tile}, ${tones.blue.tile2})`,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {first === undefined ? '?' : first.toUpperCase()}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0, overflowWrap: 'anywhere' }}>
              {peerName}
            </Box>
            <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
              Penilaian bersifat anonim
            </Box>
          </Box>
          <IconButton aria-label="Tutup" onClick={() => close()} sx={{ color: colors.mutedText }}>
            <Close />
          </IconButton>
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2.5,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        {ASSESSMENT_ASPECTS.map((aspect) => (
          <AspectCard
            key={aspect.code}
            aspect={aspect}
            rating={ratings.get(aspect.code) ?? 3}
            onRate={(n) => setRatings((r) => new Map(r).set(aspect.code, n))}
          />
        ))}
        <Box component="label" htmlFor={`${titleId}-comment`} sx={{ ...AppText.heading4(), display: 'block', mt: 1 }}>
          Komentar{' '}
          <Box component="span" sx={AppText.bodySmall()}>
            (opsional)
          </Box>
        </Box>
        <TextField
          id={`${titleId}-comment`}
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          value={comment}
          onChange={(e) => setComment(e.target.value.slice(0, COMMENT_MAX_LENGTH))}
          placeholder="Masukan atau saran..."
          helperText={`${comment.length}/${COMMENT_MAX_LENGTH}`}
          slotProps={{
            htmlInput: { maxLength: COMMENT_MAX_LENGTH },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: palette.blue50 },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.blue100 },
          }}
        />
      </Box>
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1.25, pb: 2, borderTop: `1px solid ${palette.cardBorder}` }}>
        <BusyButton
          busy={submitting}
          label="Kirim Penilaian"
          spinnerLabel="Mengirim penilaian"
          onClick={() => void submit()}
        />
      </Box>
    </Box>
  );
}

/**
 * Shows one aspect as a row of five buttons acting as a radio group. The number on the pill and
 * the checked button both come from the rating prop, so they change once the parent has stored the
 * tap.
 */
function AspectCard({
  aspect,
  rating,
  onRate,
}: {
  aspect: AssessmentAspect;
  rating: number;
  onRate: (n: number) => void;
}) {
  const tone = bandTone(rating);
  // The code also serves as the React key and the map key, so two aspects must not share one: the
  // radio group would be named by the wrong label.
  const labelId = `aspect-${aspect.code}`;
  return (
    <Box sx={{ p: 1.5, borderRadius: '16px', border: `1px solid ${palette.cardBorder}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '10px',
            bgcolor: tones.blue.soft,
            color: tones.blue.text,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {ICONS[aspect.code]}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box id={labelId} component="p" sx={{ ...AppText.heading4(), m: 0 }}>
            {aspect.label}
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
            {aspect.description}
          </Box>
        </Box>
        <Box
          component="span"
          sx={{ ...AppText.label(tone.text), px: 1, py: 0.25, borderRadius: 999, bgcolor: tone.soft }}
        >
          {`${rating}/5`}
        </Box>
      </Box>
      <Box
        role="radiogroup"
        aria-labelledby={labelId}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 0.75, mt: 1.25 }}
      >
        {[1, 2, 3, 4, 5].map((n) => {
          // Buttons fill up to the rating, like a bar: at 3, buttons 1, 2 and 3 are filled and 4
          // and 5 stay white. For assistive technology just the button equal to the rating is
          // checked.
          const filled = n <= rating;
          // The colour follows the button's own number, not the rating, so at 5 the first button
          // keeps the tone of a 1. The pill above uses the tone of the rating itself.
          const own = bandTone(n);
          return (
            <ButtonBase
              key={n}
              role="radio"
              aria-checked={n === rating}
              aria-label={`${n}`}
              onClick={() => onRate(n)}
              sx={{
                ...AppText.button(filled ? colors.white : palette.slate600),
                height: 38,
                borderRadius: '10px',
                bgcolor: filled ? own.text : colors.white,
                border: `1px solid ${filled ? own.text : palette.slate300}`,
                transition: 'background-color 150ms ease',
              }}
            >
              {n}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
