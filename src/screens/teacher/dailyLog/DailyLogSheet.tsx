// The daily-log sheet of one student: focus theme, feeling, the thirteen activities, infaq, the
// comment, the family's answer (read only) and up to three photos from the rear camera, uploaded as
// they are taken. A sheet given a saved draft is read only for its whole life (write-once).
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import Close from '@mui/icons-material/Close';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import type { DailyLogInput, DailyLogRecord } from '../../../models/dailyLog.ts';
import type { StudentItem } from '../../../models/student.ts';
import { snackColors, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { debugLog } from '../../../services/debugLog.ts';
import { displayError, displayErrorAsIs } from '../../../services/errors.ts';
import { type UploadFile, uploadedUrl } from '../../../services/upload.ts';
import { AppText } from '../../../utils/appText.ts';
import { nameInitials } from '../../../utils/names.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { PrivateImage } from '../../../widgets/PrivateImage.tsx';
import {
  ACTIVITY_STATUSES,
  type ActivityDraft,
  draftOf,
  FEELINGS,
  INFAQ_AMOUNT_INVALID,
  MAX_PHOTOS,
  parentActivityWord,
  readInfaqAmount,
  type SheetState,
  sheetStateFrom,
} from './dailyLogRules.ts';
import { cameraFailureText, takeDailyLogPhoto } from './photo.ts';

/**
 * Sent as the folder argument of each upload from this sheet.
 */
export const DAILY_LOG_FOLDER = 'daily-log';

export interface DailyLogSheetProps {
  /**
   * Id for the heading with the student's name, by which the dialog is labelled. It also prefixes
   * the ids of the activity headings.
   */
  titleId: string;
  student: StudentItem;
  /** The saved draft of the student for the date; its presence makes the sheet read only. */
  existingLog?: DailyLogInput;
  /** The stored log, for the family's answer. */
  existingRecord?: DailyLogRecord;
  /** Fails with an error whose text is ready to show. */
  onSave: (input: DailyLogInput) => Promise<void>;
  /**
   * Used for the photo uploads alone; saving goes through onSave.
   */
  accessToken: string;
  /**
   * Called with the saved input after a successful save and with nothing from the close button, so
   * undefined tells the opener that nothing was saved here.
   */
  close: (result?: DailyLogInput) => void;
}

// Snack bars of the sheet float above its footer button.
const FOOTER_ROOM = 76;
const BORDER = palette.cardBorder;
const FIELD_FILL = palette.fieldFill;

/**
 * Keeps the whole form in one state object and mirrors it in refs, because saves and uploads
 * outlive the render that started them and must read the newest values when they go on. Photos
 * upload as soon as they are taken and only their addresses join the form; save waits for running
 * uploads, turns the form into an input, passes it to onSave and closes the sheet.
 */
export function DailyLogSheet({
  titleId,
  student,
  existingLog,
  existingRecord,
  onSave,
  accessToken,
  close,
}: DailyLogSheetProps) {
  const nav = useNavigator();
  // The sheet can be closed while the camera, an upload or a save is pending. Code that goes on
  // after such a wait asks this before it shows a snack bar, sets state or closes.
  const stillShown = useStillShown();
  // Presence decides, not content: a draft with empty notes and no photos still locks the form.
  const readOnly = existingLog !== undefined;
  // The initializer runs on the first render only. A different existingLog passed to a mounted
  // sheet would change readOnly but not the values in the form.
  const [state, setState] = useState<SheetState>(() => sheetStateFrom(existingLog));
  // For drawing only: the spinner, the aria-disabled footer and the disabled add button. Handlers
  // check the ref below, since this value changes only with the next render.
  const [saving, setSaving] = useState(false);
  // Set before the first await: a second tap in the same task finds it already set.
  const savingNow = useRef(false);
  // Set when a save is refused, never while typing. It is cleared by an amount that reads as valid
  // or by a tap on the infaq switch.
  const [amountInvalid, setAmountInvalid] = useState(false);
  // The photos as of now, for uploads that end after other changes.
  const photosRef = useRef(state.photos);
  // Each render brings the ref in line with the state. uploadPhoto and removePhoto also write it
  // themselves before they set the state, so it is right between renders too.
  photosRef.current = state.photos;
  // The form as last drawn, for a save that waited for uploads.
  const latest = useRef(state);
  // A running save holds the state of the render it was tapped in. The text fields stay editable
  // while it waits for uploads, so a comment finished during the wait is found here and not in
  // that older state.
  latest.current = state;
  // The photo uploads running now, each ending false when it failed.
  const uploads = useRef(new Set<Promise<boolean>>());

  // Merges into the state at the time React applies it, so two changes made in one event both
  // survive. It also guards the read-only sheet for the fields that go through it.
  const update = (change: Partial<SheetState>) => {
    if (!readOnly) setState((s) => ({ ...s, ...change }));
  };
  // Stable, so a keystroke in one activity's note re-renders that row alone.
  const changeActivity = useCallback(
    (key: string, change: Partial<ActivityDraft>) => {
      if (readOnly) return;
      // Only the draft with this key is replaced; the others keep their identity, which the
      // memoized rows depend on. A key that matches no draft changes nothing.
      setState((s) => ({ ...s, activities: s.activities.map((d) => (d.key === key ? { ...d, ...change } : d)) }));
    },
    [readOnly],
  );

  // Waits for uploads, builds the input, sends it, then reports and closes, in that order. Each
  // early return inside the try still passes through finally, so the button becomes usable again
  // if the sheet is open.
  const save = async () => {
    if (readOnly || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // A log is written once: a photo still on its way could never be added later, so the save
      // waits for it. One that failed stops the save; its snack bar says why.
      let failed = false;
      // One round may not be enough: a photo whose camera was already open when the save began can
      // start its upload during the wait. The loop ends because every upload has left the set by
      // the time this await goes on.
      while (uploads.current.size > 0) {
        // The await must stand left of the "or". With failed first, a later round would skip the
        // wait and the loop would spin without ever letting an upload end. Example: round one
        // gives [true, false], so failed is true; round two gives [true], and false || true keeps
        // it true.
        failed = (await Promise.all(uploads.current)).includes(false) || failed;
        if (!stillShown()) return;
      }
      // The form stays as it is. On the next tap failed starts at false again and the lost photo
      // is in neither the set nor the list, so the log goes out without it.
      if (failed) return;
      // The photos come from their own ref because an upload that has just ended may not have been
      // rendered yet, and latest would then lack its address. existingLog is undefined at this
      // point, since a read-only sheet returned at the top.
      const draft = draftOf({ ...latest.current, photos: photosRef.current }, existingLog);
      if (!draft.ok) {
        // A refused draft marks the amount field as well as showing the message, and nothing is
        // sent.
        setAmountInvalid(true);
        void nav.showSnackBar({
          bottomOffset: FOOTER_ROOM,
          message: draft.message,
          color: snackColors.error,
        });
        return;
      }
      // The input is fixed before this call, so edits made while it runs are not part of the log.
      // If it fails, the sheet stays open with the form intact for another try.
      await onSave(draft.input);
      // When the sheet was closed meanwhile the log is stored all the same; only the message and
      // the call to close are left out.
      if (!stillShown()) return;
      void nav.showSnackBar({
        bottomOffset: FOOTER_ROOM,
        message: (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <CheckCircleRounded aria-hidden="true" fontSize="small" />
            {`Log ${student.fullName} tersimpan!`}
          </Box>
        ),
        color: snackColors.success,
        durationMs: 2000,
      });
      // Hands the opener exactly the input that was sent.
      close(draft.input);
    } catch (err) {
      if (stillShown()) {
        void nav.showSnackBar({
          bottomOffset: FOOTER_ROOM,
          message: `Gagal menyimpan: ${displayError(err)}`,
          color: snackColors.error,
        });
      }
    } finally {
      // The ref is reset whatever happened, or no later tap could save. The state is only touched
      // while the sheet is shown.
      savingNow.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  // Reads the ref, so a function from an older render still sees the present count. Uploads under
  // way are not counted.
  const full = () => photosRef.current.length >= MAX_PHOTOS;
  // The number is written out here, in the counter and in its label, so these texts have to change
  // together with MAX_PHOTOS.
  const tooMany = () =>
    void nav.showSnackBar({
      bottomOffset: FOOTER_ROOM,
      message: 'Maksimal 3 foto per hari',
      color: snackColors.warning,
      durationMs: 2500,
    });

  // Checks the limit, asks the camera, then starts an upload that a save can wait for. Several may
  // run at once, so this check is only the first of two: with two photos in the list, two more can
  // both start, the first to end takes the third place and uploadPhoto drops the other.
  const addPhoto = async () => {
    // While a save runs, no photo starts that it would leave out.
    if (readOnly || savingNow.current) return;
    if (full()) {
      tooMany();
      return;
    }
    let file: UploadFile | null;
    try {
      file = await takeDailyLogPhoto();
    } catch (err) {
      // Logs the kind of error only, not its message.
      debugLog(`[dailyLog] Camera failed: ${err instanceof Error ? err.name : 'error'}`);
      if (stillShown())
        void nav.showSnackBar({
          bottomOffset: FOOTER_ROOM,
          message: cameraFailureText(err),
          color: snackColors.error,
        });
      return;
    }
    // No file means the teacher cancelled the camera, which is not an error and shows nothing.
    if (!file || !stillShown()) return;
    // Leaves the set before anyone waiting for it goes on.
    const running: Promise<boolean> = uploadPhoto(file).finally(() => uploads.current.delete(running));
    // Nothing is awaited between the start of the upload and this line, so a save tapped
    // afterwards is sure to find it. The finally callback runs later still, when running already
    // has its value.
    uploads.current.add(running);
    await running;
  };

  /** False when the upload failed. */
  const uploadPhoto = async (file: UploadFile): Promise<boolean> => {
    // The long duration keeps the progress message up while a slow upload runs; normally the end
    // of the upload takes it down. From here on the function reports through its result and does
    // not leave errors to the caller.
    void nav.showSnackBar({
      bottomOffset: FOOTER_ROOM,
      message: (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.25 }}>
          <CircularProgress size={16} thickness={5} sx={{ color: colors.white }} aria-hidden="true" />
          Mengupload foto...
        </Box>
      ),
      durationMs: 30_000,
    });
    // Covers both the request and the reading of the address from its answer, so a failure in
    // either ends as false.
    try {
      const url = uploadedUrl(await ApiService.uploadImage(accessToken, file, DAILY_LOG_FOLDER));
      // True here means only "did not fail". The sheet is gone, so the address has no list to
      // join.
      if (!stillShown()) return true;
      nav.hideCurrentSnackBar();
      // Another upload may have filled the last place meanwhile.
      if (full()) {
        tooMany();
        // Still true: the photo is dropped, but a waiting save should go on with the three it has
        // rather than stop as it does for a failed upload.
        return true;
      }
      // The ref is written before the state, because a second upload or a waiting save may go on
      // before the next render. A new array is built, as React would not notice a push into the
      // old one.
      photosRef.current = [...photosRef.current, url];
      setState((s) => ({ ...s, photos: photosRef.current }));
      void nav.showSnackBar({
        bottomOffset: FOOTER_ROOM,
        message: 'Foto berhasil diupload',
        color: snackColors.success,
        durationMs: 2000,
      });
      return true;
    } catch (err) {
      if (stillShown()) {
        // Takes the progress message away before the error takes its place.
        nav.hideCurrentSnackBar();
        void nav.showSnackBar({
          bottomOffset: FOOTER_ROOM,
          message: `Gagal upload foto: ${displayErrorAsIs(err)}`,
          color: snackColors.error,
        });
      }
      // Returning false instead of throwing lets Promise.all in save wait for every running
      // upload. A rejection would end that wait at once and add a second message about a failed
      // save.
      return false;
    }
  };

  // Removes by position: with p1, p2, p3 and at = 1 the list becomes p1, p3. A removal made while
  // a save waits for uploads still counts, because save reads the ref after the wait.
  const removePhoto = (at: number) => {
    if (readOnly) return;
    photosRef.current = photosRef.current.filter((_, i) => i !== at);
    setState((s) => ({ ...s, photos: photosRef.current }));
  };

  // Null, undefined and empty texts all count as no answer. A record with no activities, a null
  // comment and an empty note therefore draws no section.
  const hasParentResponse =
    existingRecord !== undefined &&
    (existingRecord.parentActivities.length > 0 ||
      (existingRecord.parentComment ?? '') !== '' ||
      (existingRecord.communicationNote ?? '') !== '');

  // The middle part scrolls by itself, so the header and the save button stay in view. In
  // read-only mode the text fields are readOnly, not disabled, so their text can still be
  // selected. Photos are keyed by address, which must differ within a log. While saving, the
  // footer button is only aria-disabled and still receives taps; the guard in save is what stops a
  // second one.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <Box
        aria-hidden="true"
        sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: palette.slate300, mx: 'auto', mt: 1.25 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Box
          aria-hidden="true"
          sx={{
            ...AppText.heading4(tones.blue.text),
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: tones.blue.soft,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {nameInitials(student.fullName)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h2"
            id={titleId}
            sx={{
              ...AppText.heading3(colors.navy),
              m: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {student.fullName}
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
            Daily Log Hari Ini
          </Box>
        </Box>
        <IconButton aria-label="Tutup" onClick={() => close()}>
          <Close />
        </IconButton>
      </Box>
      <Box aria-hidden="true" sx={{ height: '1px', bgcolor: BORDER }} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          py: 2,
          display: 'grid',
          gap: 2.25,
          alignContent: 'start',
        }}
      >
        <SectionCard title="Focus Theme" icon={<LightbulbOutlined />}>
          <TextField
            fullWidth
            multiline
            maxRows={2}
            value={state.focusTheme}
            onChange={(e) => update({ focusTheme: e.target.value })}
            placeholder="Contoh: Aku mandiri dan suka berbagi"
            slotProps={{ htmlInput: { readOnly, 'aria-label': 'Focus Theme' } }}
            sx={fieldSx}
          />
        </SectionCard>

        <SectionCard title="Perasaan Hari Ini di Sekolah 😊" icon={<SentimentSatisfiedAltOutlined />}>
          <ToggleButtonGroup
            exclusive
            value={state.feeling}
            onChange={(_, code: string | null) => code !== null && update({ feeling: code })}
            aria-label="Perasaan hari ini"
            disabled={readOnly}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {FEELINGS.map(([code, label]) => (
              <ToggleButton key={code} value={code} sx={chipSx}>
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </SectionCard>

        <SectionCard title="Tabel Aktivitas Harian di Sekolah" icon={<ChecklistRounded />}>
          <Box sx={{ display: 'grid', gap: 1.75 }}>
            {state.activities.map((a, i) => (
              <ActivityRow
                key={a.key}
                draft={a}
                position={i + 1}
                headingId={`${titleId}-act-${a.key}`}
                readOnly={readOnly}
                onChange={changeActivity}
              />
            ))}
          </Box>
        </SectionCard>

        <SectionCard title="Infaq Harian" icon={<VolunteerActivismOutlined />}>
          <FormControlLabel
            control={
              <Switch
                checked={state.infaqBrought}
                disabled={readOnly}
                onChange={(e) => {
                  update({ infaqBrought: e.target.checked });
                  // The mark belongs to a refused amount, so it must not reappear when the field
                  // is hidden and shown again. The typed amount itself stays in the state and
                  // returns with the field.
                  setAmountInvalid(false);
                }}
              />
            }
            label="Membawa Infaq"
            sx={{ m: 0, mb: 1, '& .MuiFormControlLabel-label': { ...AppText.body(colors.navy), fontWeight: 700 } }}
          />
          <Box sx={{ display: 'grid', gap: 1 }}>
            {state.infaqBrought && (
              <TextField
                fullWidth
                size="small"
                value={state.infaqAmount}
                onChange={(e) => {
                  update({ infaqAmount: e.target.value });
                  // Tests the new text from the event, since state.infaqAmount still holds the old
                  // one here. Typing can only clear the mark; a bad amount is marked at the next
                  // save.
                  if (amountInvalid && readInfaqAmount(e.target.value).ok) setAmountInvalid(false);
                }}
                placeholder="Jumlah"
                error={amountInvalid}
                helperText={amountInvalid ? INFAQ_AMOUNT_INVALID : undefined}
                slotProps={{
                  htmlInput: { readOnly, inputMode: 'numeric', 'aria-label': 'Jumlah infaq' },
                  input: { startAdornment: <InputAdornment position="start">Rp.</InputAdornment> },
                }}
                sx={fieldSx}
              />
            )}
            <TextField
              fullWidth
              size="small"
              value={state.infaqNote}
              onChange={(e) => update({ infaqNote: e.target.value })}
              placeholder="Catatan infaq (opsional)"
              slotProps={{ htmlInput: { readOnly, 'aria-label': 'Catatan infaq' } }}
              sx={fieldSx}
            />
          </Box>
        </SectionCard>

        <SectionCard title="Komentar Guru" icon={<StickyNote2Outlined />}>
          <TextField
            fullWidth
            multiline
            maxRows={4}
            minRows={2}
            value={state.comment}
            onChange={(e) => update({ comment: e.target.value })}
            placeholder="Tulis komentar perkembangan anak hari ini..."
            slotProps={{ htmlInput: { readOnly, 'aria-label': 'Komentar Guru' } }}
            sx={fieldSx}
          />
        </SectionCard>

        {hasParentResponse && existingRecord && <ParentResponse record={existingRecord} />}

        <SectionCard
          title="Foto Kegiatan"
          icon={<PhotoLibraryOutlined />}
          extra={
            <Box
              component="span"
              aria-label={`${state.photos.length} dari 3 foto`}
              sx={{
                ...AppText.label(tones.blue.text),
                px: 1.25,
                py: 0.25,
                borderRadius: 999,
                bgcolor: tones.blue.soft,
              }}
            >
              {`${state.photos.length}/3`}
            </Box>
          }
        >
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {state.photos.map((url, i) => (
              <Box key={url} sx={{ position: 'relative', width: 84, height: 84 }}>
                <Box
                  sx={{ width: 84, height: 84, borderRadius: '12px', overflow: 'hidden', bgcolor: palette.blueTint }}
                >
                  <PrivateImage imageUrl={url} width={84} height={84} fit="cover" alt={`Foto kegiatan ${i + 1}`} />
                </Box>
                {!readOnly && (
                  <IconButton
                    aria-label={`Hapus foto ${i + 1}`}
                    onClick={() => removePhoto(i)}
                    size="small"
                    sx={{
                      position: 'absolute',
                      top: -8,
                      right: -8,
                      width: 26,
                      height: 26,
                      color: colors.white,
                      bgcolor: snackColors.error,
                      '&:hover': { bgcolor: palette.red700 },
                    }}
                  >
                    <Close sx={{ fontSize: 16 }} />
                  </IconButton>
                )}
              </Box>
            ))}
            {!readOnly && state.photos.length < MAX_PHOTOS && (
              <ButtonBase
                onClick={() => void addPhoto()}
                disabled={saving}
                sx={{
                  ...AppText.label(tones.blue.text),
                  width: 84,
                  height: 84,
                  borderRadius: '12px',
                  border: `1.5px dashed ${tones.blue.tile}`,
                  bgcolor: tones.blue.soft,
                  flexDirection: 'column',
                  gap: 0.5,
                  '&.Mui-disabled': { opacity: 0.5 },
                }}
              >
                <AddAPhotoOutlined aria-hidden="true" />
                Tambah
              </ButtonBase>
            )}
          </Box>
        </SectionCard>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          px: 2,
          pt: 1.25,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${BORDER}`,
          bgcolor: colors.white,
        }}
      >
        <Button
          fullWidth
          variant="contained"
          disabled={readOnly}
          aria-disabled={saving || undefined}
          onClick={() => void save()}
          sx={{
            height: 52,
            borderRadius: '16px',
            background: `linear-gradient(90deg, ${colors.brandBlue}, ${palette.blue600})`,
            boxShadow: '0 6px 16px rgba(36, 90, 167, 0.3)',
            '&.Mui-disabled': { background: palette.slate200, color: palette.slate600, boxShadow: 'none' },
          }}
        >
          {saving ? (
            <CircularProgress size={20} thickness={5} sx={{ color: colors.white }} aria-label="Menyimpan" />
          ) : readOnly ? (
            'Log Sudah Disimpan'
          ) : (
            'Simpan Log'
          )}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shared by the text fields of the sheet and of the activity rows. It can stand below the
 * component because it is read during rendering, after the whole module has run.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: FIELD_FILL,
    '& fieldset': { borderColor: BORDER },
    '&.Mui-focused fieldset': { borderColor: colors.brandBlue, borderWidth: 2 },
  },
} as const;

/**
 * The !important rules undo the joined look that ToggleButtonGroup gives its buttons, so the
 * feelings appear as separate pills. The last rule repeats the selected colours for the disabled
 * state; without it the chosen feeling would be hard to find on a read-only sheet.
 */
const chipSx = {
  ...AppText.label(colors.bodyBlue),
  border: `1px solid ${BORDER} !important`,
  borderRadius: '999px !important',
  px: 1.75,
  py: 0.5,
  m: '0 !important',
  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: colors.brandBlue, color: colors.white },
  '&.Mui-disabled': { color: colors.mutedText },
  '&.Mui-selected.Mui-disabled': { bgcolor: colors.brandBlue, color: colors.white },
} as const;

/**
 * Keeps the joined look of the group, unlike the chips. Here too the last rule keeps the chosen
 * status visible when the group is disabled.
 */
const segmentSx = {
  ...AppText.label(colors.bodyBlue),
  py: 0.5,
  '&.Mui-selected, &.Mui-selected:hover': {
    bgcolor: tones.blue.soft,
    color: tones.blue.text,
    borderColor: `${tones.blue.tile} !important`,
  },
  '&.Mui-disabled': { color: colors.mutedText },
  '&.Mui-selected.Mui-disabled': { color: tones.blue.text },
} as const;

/**
 * Memoized, so it is drawn again only when one of its props changes identity. That works as long
 * as the parent passes a stable onChange and replaces no draft but the edited one; an inline arrow
 * function for onChange would redraw every row on each keystroke.
 */
const ActivityRow = memo(function ActivityRow({
  draft,
  position,
  headingId,
  readOnly,
  onChange,
}: {
  draft: ActivityDraft;
  /**
   * Counts from 1 and is shown in front of the label.
   */
  position: number;
  /**
   * Names the status buttons for screen readers, so it must be unique on the page; the parent
   * builds it from the title id and the activity key.
   */
  headingId: string;
  readOnly: boolean;
  /**
   * Receives only the field that changed, which the parent merges into the draft with that key.
   */
  onChange: (key: string, change: Partial<ActivityDraft>) => void;
}) {
  // An exclusive group reports null when the selected button is tapped again. That is ignored, so
  // a chosen status can be changed but not cleared; the feeling buttons above follow the same
  // rule.
  return (
    <Box sx={{ display: 'grid', gap: 0.75 }}>
      <Box component="h4" id={headingId} sx={{ ...AppText.body(colors.navy), fontWeight: 700, m: 0 }}>
        {`${position}. ${draft.label}`}
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={draft.status}
        disabled={readOnly}
        aria-labelledby={headingId}
        onChange={(_, status: string | null) => status !== null && onChange(draft.key, { status })}
      >
        {ACTIVITY_STATUSES.map(([code, word]) => (
          <ToggleButton key={code} value={code} sx={segmentSx}>
            {word}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <TextField
        fullWidth
        size="small"
        value={draft.note}
        onChange={(e) => onChange(draft.key, { note: e.target.value })}
        placeholder="Catatan guru (opsional)"
        slotProps={{ htmlInput: { readOnly, 'aria-label': `Catatan guru, ${draft.label}` } }}
        sx={fieldSx}
      />
    </Box>
  );
});

/**
 * Common frame of the sections. Its title is an h3, between the student's name as h2 and the
 * activity names as h4, so the heading order holds only if sections are not nested.
 */
function SectionCard({
  title,
  icon,
  extra,
  children,
}: {
  title: string;
  icon: ReactNode;
  /**
   * Sits at the right edge, pushed there by the title taking the free width; the photo counter
   * uses it.
   */
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      sx={{ bgcolor: colors.white, border: `1px solid ${BORDER}`, borderRadius: '16px', p: 1.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 28,
            height: 28,
            borderRadius: '8px',
            bgcolor: tones.blue.soft,
            color: tones.blue.text,
            display: 'grid',
            placeItems: 'center',
            '& > svg': { fontSize: 18 },
          }}
        >
          {icon}
        </Box>
        <Box component="h3" sx={{ ...AppText.heading4(), m: 0, flex: 1 }}>
          {title}
        </Box>
        {extra}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Shows the family's answer without any input. The sheet draws it only when there is something to
 * show, and each part checks again for itself, so an answer with just a comment leaves no empty
 * boxes.
 */
function ParentResponse({ record }: { record: DailyLogRecord }) {
  // The row key joins key and label, so two activities that share a key but differ in label stay
  // apart.
  return (
    <SectionCard title="Respons Orang Tua di Rumah" icon={<HomeOutlined />}>
      <Box sx={{ display: 'grid', gap: 1 }}>
        {record.parentActivities.map((a) => (
          <Box key={`${a.key}:${a.label}`} sx={{ borderBottom: `1px solid ${BORDER}`, pb: 0.75 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Box component="span" sx={{ ...AppText.body(colors.navy), flex: 1 }}>
                {a.label}
              </Box>
              <Box component="span" sx={{ ...AppText.label(tones.blue.text) }}>
                {parentActivityWord(a.status)}
              </Box>
            </Box>
            {(a.note ?? '') !== '' && (
              <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 0.25 }}>
                {a.note}
              </Box>
            )}
          </Box>
        ))}
        {(record.parentComment ?? '') !== '' && (
          <Labelled label="Catatan Orang Tua" text={record.parentComment ?? ''} />
        )}
        {(record.communicationNote ?? '') !== '' && (
          <Labelled label="Catatan Tambahan / Komunikasi" text={record.communicationNote ?? ''} />
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * Line breaks typed in the text are kept by pre-wrap; callers leave the box out when the text is
 * empty.
 */
function Labelled({ label, text }: { label: string; text: string }) {
  return (
    <Box sx={{ bgcolor: FIELD_FILL, borderRadius: '12px', p: 1.25 }}>
      <Box component="p" sx={{ ...AppText.label(colors.mutedText), m: 0, mb: 0.25 }}>
        {label}
      </Box>
      <Box component="p" sx={{ ...AppText.body(colors.navy), m: 0, whiteSpace: 'pre-wrap' }}>
        {text}
      </Box>
    </Box>
  );
}
