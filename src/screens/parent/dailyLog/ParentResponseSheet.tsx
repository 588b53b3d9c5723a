// The family's answer to one daily log: five things at home rated "Ya", "Kadang" or "Belum" with
// a note each, the parent's comment and a note for the teacher. The save sends, reloads the
// timeline while its spinner shows, then closes; a failure keeps the sheet and what was typed.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRef, useState } from 'react';
import type { DailyLogRecord } from '../../../models/dailyLog.ts';
import { snackColors, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { saveParentResponseWrite } from '../../../providers/schoolDay.ts';
import { useWrite } from '../../../providers/writes.ts';
import { displayError } from '../../../services/errors.ts';
import { AppText, colors } from '../../../utils/appText.ts';
import { palette, tones } from '../../../utils/theme.ts';
import { BusyButton } from '../../../widgets/BusyButton.tsx';
import { type ActivityDraft, draftOf, responseOf, STATUS_ORDER, STATUS_WORDS } from './timelineText.ts';

const FOOTER_ROOM = 76;

export interface ParentResponseSheetProps {
  titleId: string;
  token: string;
  dailyLog: DailyLogRecord;
  /** The timeline's reload; never fails. */
  onSaved: () => Promise<void>;
  close: () => void;
}

export function ParentResponseSheet({ titleId, token, dailyLog, onSaved, close }: ParentResponseSheetProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const save = useWrite(saveParentResponseWrite);
  const [draft, setDraft] = useState(() => draftOf(dailyLog));
  const [saving, setSaving] = useState(false);
  // Set before the first await, so two taps in one task save once.
  const savingNow = useRef(false);

  const changeActivity = (key: string, change: Partial<ActivityDraft>) =>
    setDraft((d) => ({ ...d, activities: d.activities.map((a) => (a.key === key ? { ...a, ...change } : a)) }));

  const submit = async () => {
    const id = dailyLog.id;
    if (id === undefined || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await save.run(token, responseOf(id, draft));
      await onSaved();
      if (!stillShown()) return;
      close();
      void nav.showSnackBar({ message: 'Komentar orang tua tersimpan' });
    } catch (err) {
      if (!stillShown()) return;
      void nav.showSnackBar({
        bottomOffset: FOOTER_ROOM,
        message: `Gagal menyimpan: ${displayError(err)}`,
        color: snackColors.error,
      });
    } finally {
      savingNow.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}>
      <Box
        aria-hidden="true"
        sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: palette.slate300, mx: 'auto', mt: 1.25 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, py: 1.5 }}>
        <Box component="h2" id={titleId} sx={{ ...AppText.heading3(colors.navy), m: 0, flex: 1 }}>
          Komentar Orang Tua di Rumah
        </Box>
        <IconButton aria-label="Tutup" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2.5,
          pb: 2,
          display: 'grid',
          gap: 1.5,
          alignContent: 'start',
        }}
      >
        {draft.activities.map((a) => (
          <ActivityCard key={a.key} draft={a} headingId={`${titleId}-${a.key}`} onChange={changeActivity} />
        ))}
        <TextField
          label="Catatan orang tua"
          placeholder="Contoh: Di rumah anak mau bercerita tentang kegiatan sekolah."
          multiline
          maxRows={3}
          value={draft.parentComment}
          onChange={(e) => setDraft((d) => ({ ...d, parentComment: e.target.value }))}
          sx={{ mt: 1 }}
        />
        <TextField
          label="Catatan Tambahan / Komunikasi Guru & Orang Tua"
          placeholder="Tulis hal yang perlu dikomunikasikan dengan guru..."
          multiline
          maxRows={3}
          value={draft.communicationNote}
          onChange={(e) => setDraft((d) => ({ ...d, communicationNote: e.target.value }))}
        />
      </Box>
      <Box sx={{ px: 2.5, pt: 1, pb: 2, borderTop: `1px solid ${palette.rowDivider}` }}>
        <BusyButton busy={saving} label="Simpan Komentar" spinnerLabel="Menyimpan" onClick={() => void submit()} />
      </Box>
    </Box>
  );
}

function ActivityCard({
  draft,
  headingId,
  onChange,
}: {
  draft: ActivityDraft;
  headingId: string;
  onChange: (key: string, change: Partial<ActivityDraft>) => void;
}) {
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ p: 1.5, borderRadius: '14px', bgcolor: palette.fieldFill, display: 'grid', gap: 1 }}
    >
      <Box component="h3" id={headingId} sx={{ ...AppText.heading4(), m: 0 }}>
        {draft.label}
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={draft.status}
        onChange={(_, status: string | null) => status !== null && onChange(draft.key, { status })}
        aria-labelledby={headingId}
      >
        {STATUS_ORDER.map((code) => (
          <ToggleButton
            key={code}
            value={code}
            sx={{
              ...AppText.label(colors.bodyBlue),
              textTransform: 'none',
              bgcolor: colors.white,
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: tones.blue.tile2, color: colors.white },
            }}
          >
            {STATUS_WORDS[code]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <TextField
        size="small"
        placeholder="Catatan orang tua (opsional)"
        value={draft.note}
        onChange={(e) => onChange(draft.key, { note: e.target.value })}
        slotProps={{ htmlInput: { 'aria-label': `Catatan ${draft.label}` } }}
        sx={{ bgcolor: colors.white }}
      />
    </Box>
  );
}
