// One student's report card for one period: height, weight, a level per template item and the
// teacher's description, saved by itself 2 s after the last edit; the attendance recap is shown,
// never sent. A card or template that did not load leaves the sheet without a form (nothing can
// be typed over the stored card), and a card already handed in is shown read-only.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { AuthSession } from '../../../models/auth.ts';
import {
  type Measure,
  RaportCard,
  type RaportTemplate,
  type RaportTemplateItem,
  type RaportTemplateSection,
  raportWriteBody,
  readMeasure,
} from '../../../models/raport.ts';
import { snackColors, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { useCachedValue } from '../../../providers/cachedValue.ts';
import { raportTemplateProvider, saveRaportWrite } from '../../../providers/raport.ts';
import { runWrite, useReload } from '../../../providers/writes.ts';
import { RaportApi } from '../../../services/api/raport.ts';
import { displayError } from '../../../services/errors.ts';
import { DeviceSession } from '../../../services/http.ts';
import { AppText, colors } from '../../../utils/appText.ts';
import { palette, tones } from '../../../utils/theme.ts';
import { CentredColumn } from '../../../widgets/CentredColumn.tsx';
import { SheetHandle } from '../../../widgets/SheetHandle.tsx';
import { RaportAutosave, type SaveMark, savesSettled } from './raportAutosave.ts';

export interface RaportInputSheetProps {
  session: AuthSession;
  studentId: string;
  studentName: string;
  /** The period's slug. */
  period: string;
  titleId: string;
  close: () => void;
}

/** The level choices, in the order shown, with the two ends of a chosen one's gradient. */
export const LEVELS = [
  { code: 'fair', label: 'Fair', name: 'Fair', from: palette.red600, to: palette.red700 },
  { code: 'good', label: 'Good', name: 'Good', from: palette.amber700, to: palette.amber800 },
  { code: 'very_good', label: 'V. Good', name: 'Very Good', from: palette.blue600, to: palette.blue700 },
  { code: 'excellent', label: 'Exc.', name: 'Excellent', from: palette.green700, to: palette.green800 },
] as const;

const cardKey = (token: string, period: string, studentId: string) => `${token}|${period}|${studentId}`;

type CardLoad =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready'; card: RaportCard | null };

export function RaportInputSheet({ session, studentId, studentName, period, titleId, close }: RaportInputSheetProps) {
  const token = session.accessToken;
  const stillShown = useStillShown();
  const reload = useReload();
  const template = useCachedValue(raportTemplateProvider(token));
  const [load, setLoad] = useState<CardLoad>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [mark, setMark] = useState<SaveMark>('none');

  useEffect(() => {
    // `attempt` is the retry: each one reads the card again.
    void attempt;
    let current = true;
    setLoad({ state: 'loading' });
    (async () => {
      try {
        // A save of this card still running from an earlier opening lands first.
        await savesSettled(cardKey(token, period, studentId));
        const card = await RaportApi.fetchRaportCard(token, period, studentId);
        if (current && stillShown()) setLoad({ state: 'ready', card });
      } catch (error) {
        if (current && stillShown()) setLoad({ state: 'failed', error });
      }
    })();
    return () => {
      current = false;
    };
  }, [token, period, studentId, attempt, stillShown]);

  const retry = () => {
    if (template.status === 'error' || template.data?.sections.length === 0) {
      void reload(raportTemplateProvider(token));
    }
    if (load.state === 'failed') setAttempt((n) => n + 1);
  };

  let body: React.ReactNode;
  let failure: string | null = null;
  if (template.status === 'error' && template.data === undefined) failure = displayError(template.error);
  else if (load.state === 'failed') failure = displayError(load.error);
  else if (template.data && template.data.sections.length === 0)
    failure = 'Template raport belum memiliki aspek penilaian.';

  if (failure !== null) {
    body = (
      <CentredColumn role="alert">
        <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
          {failure}
        </Box>
        <Button
          variant="outlined"
          onClick={retry}
          disabled={template.isFetching || load.state === 'loading'}
          sx={{ borderColor: colors.brandBlue, color: colors.brandBlue }}
        >
          Coba Lagi
        </Button>
      </CentredColumn>
    );
  } else if (template.data === undefined || load.state !== 'ready') {
    body = (
      <CentredColumn role="status">
        <CircularProgress aria-label="Memuat raport" sx={{ color: colors.brandBlue }} />
      </CentredColumn>
    );
  } else {
    body = (
      <RaportForm
        token={token}
        studentId={studentId}
        studentName={studentName}
        period={period}
        template={template.data}
        card={load.card}
        onMark={setMark}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}>
      <SheetHandle color={palette.slate300} mt={1.25} mb={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 1.5, pb: 1.5 }}>
        <Box
          aria-hidden="true"
          sx={{
            ...AppText.heading3(colors.white),
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: colors.brandBlue,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {initialOf(studentName)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" id={titleId} sx={{ ...AppText.heading4(), m: 0, overflowWrap: 'anywhere' }}>
            {studentName}
          </Box>
          <Box component="p" role="status" sx={{ m: 0, minHeight: 14 }}>
            {mark === 'saving' && (
              <Box component="span" sx={AppText.caption()}>
                Menyimpan...
              </Box>
            )}
            {mark === 'saved' && (
              <Box component="span" sx={AppText.caption(tones.green.text)}>
                Tersimpan ✓
              </Box>
            )}
          </Box>
        </Box>
        <IconButton aria-label="Tutup" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box aria-hidden="true" sx={{ height: '1px', bgcolor: palette.cardBorder }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>{body}</Box>
    </Box>
  );
}

function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}

interface RaportFormProps {
  token: string;
  studentId: string;
  studentName: string;
  period: string;
  template: RaportTemplate;
  card: RaportCard | null;
  onMark: (mark: SaveMark) => void;
}

/** A measure as the body carries it: the last text that read as a number (or none after emptying). */
function nextGood(measure: Measure, previous: number | undefined): number | undefined {
  if (measure.kind === 'number') return measure.value;
  if (measure.kind === 'empty') return undefined;
  return previous;
}

const goodOf = (text: string) => nextGood(readMeasure(text), undefined);

function RaportForm({ token, studentId, studentName, period, template, card, onMark }: RaportFormProps) {
  const client = useQueryClient();
  const nav = useNavigator();
  const readOnly = card !== null && RaportCard.isClosed(card.status);
  const [height, setHeight] = useState(card?.heightText ?? '');
  const [weight, setWeight] = useState(card?.weightText ?? '');
  const [description, setDescription] = useState(card?.description ?? '');
  const [levels, setLevels] = useState<ReadonlyMap<string, string>>(() =>
    card ? RaportCard.levelsOf(card, template.sections) : new Map(),
  );
  const [mark, setMark] = useState<SaveMark>('none');
  const good = useRef({ height: goodOf(height), weight: goodOf(weight) });
  const autosave = useRef<RaportAutosave | null>(null);
  if (autosave.current === null) {
    // A save that fails after the sheet is gone is said out loud, but never to a later login.
    const login = DeviceSession.generation;
    autosave.current = new RaportAutosave(cardKey(token, period, studentId), {
      save: (body) => runWrite(client, saveRaportWrite, token, period, body),
      onLost: (error) => {
        if (DeviceSession.generation !== login) return;
        void nav.showSnackBar({
          message: `Raport ${studentName} belum tersimpan: ${displayError(error)}`,
          color: snackColors.error,
        });
      },
    });
  }

  useEffect(() => {
    const saves = autosave.current as RaportAutosave;
    saves.listen(setMark);
    return () => saves.close();
  }, []);

  const heightInvalid = readMeasure(height).kind === 'invalid';
  const weightInvalid = readMeasure(weight).kind === 'invalid';
  // Stored, but not what the fields show while one of them does not read.
  const shown: SaveMark = mark === 'saved' && (heightInvalid || weightInvalid) ? 'none' : mark;
  useEffect(() => onMark(shown), [onMark, shown]);

  const changed = (next: {
    height?: string;
    weight?: string;
    description?: string;
    levels?: ReadonlyMap<string, string>;
  }) => {
    if (readOnly) return;
    if (next.height !== undefined) good.current.height = nextGood(readMeasure(next.height), good.current.height);
    if (next.weight !== undefined) good.current.weight = nextGood(readMeasure(next.weight), good.current.weight);
    const body = raportWriteBody(
      {
        studentId,
        period,
        templateCode: template.templateCode,
        description: next.description ?? description,
        levels: next.levels ?? levels,
        heightCm: good.current.height,
        weightKg: good.current.weight,
      },
      template.sections,
    );
    autosave.current?.edit(body);
  };

  const choose = (item: RaportTemplateItem, code: string) => {
    const next = new Map(levels);
    next.set(item.itemKey, code);
    setLevels(next);
    changed({ levels: next });
  };

  const attendance = card?.attendance ?? { sickDays: 0, permittedDays: 0, unexcusedDays: 0 };

  return (
    <Box
      sx={{
        px: 2.5,
        pt: 2,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {readOnly && (
        <Box
          component="p"
          role="note"
          sx={{ ...AppText.bodySmall(tones.blue.text), m: 0, p: 1.5, borderRadius: '12px', bgcolor: tones.blue.soft }}
        >
          Raport ini sudah dikirim dan tidak dapat diubah lagi.
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <MeasureField
          label="Tinggi (cm)"
          unit="cm"
          value={height}
          invalid={heightInvalid}
          readOnly={readOnly}
          onChange={(text) => {
            setHeight(text);
            changed({ height: text });
          }}
        />
        <MeasureField
          label="Berat (kg)"
          unit="kg"
          value={weight}
          invalid={weightInvalid}
          readOnly={readOnly}
          onChange={(text) => {
            setWeight(text);
            changed({ weight: text });
          }}
        />
      </Box>
      {template.sections.map((section, i) => (
        <SectionCard
          // biome-ignore lint/suspicious/noArrayIndexKey: a section key may be empty or repeated; the order is fixed
          key={i}
          section={section}
          levels={levels}
          readOnly={readOnly}
          onChoose={choose}
        />
      ))}
      <Box>
        <Box
          component="label"
          htmlFor={`raport-desc-${studentId}`}
          sx={{ ...AppText.heading4(), display: 'block', mb: 1 }}
        >
          Deskripsi Guru
        </Box>
        <TextField
          id={`raport-desc-${studentId}`}
          fullWidth
          multiline
          minRows={3}
          maxRows={5}
          value={description}
          disabled={readOnly}
          placeholder="Tulis deskripsi perkembangan siswa..."
          onChange={(e) => {
            setDescription(e.target.value);
            changed({ description: e.target.value });
          }}
        />
      </Box>
      <Box>
        <Box component="h3" sx={{ ...AppText.heading4(), m: 0 }}>
          Rekap Kehadiran
        </Box>
        <Box component="p" sx={{ ...AppText.caption(), m: 0, mt: 0.25, mb: 1 }}>
          Otomatis dihitung dari absensi siswa pada periode raport aktif.
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <DaysCard label="Sakit" value={attendance.sickDays} color={tones.amber.text} />
          <DaysCard label="Izin" value={attendance.permittedDays} color={tones.blue.text} />
          <DaysCard label="Tanpa Ket." value={attendance.unexcusedDays} color={tones.red.text} />
        </Box>
      </Box>
    </Box>
  );
}

function MeasureField({
  label,
  unit,
  value,
  invalid,
  readOnly,
  onChange,
}: {
  label: string;
  unit: string;
  value: string;
  invalid: boolean;
  readOnly: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      placeholder={unit}
      value={value}
      disabled={readOnly}
      error={invalid}
      helperText={invalid ? 'Isi angka lebih dari 0, mis. 110,5' : undefined}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' }, inputLabel: { shrink: true } }}
      sx={{ flex: 1 }}
    />
  );
}

function SectionCard({
  section,
  levels,
  readOnly,
  onChoose,
}: {
  section: RaportTemplateSection;
  levels: ReadonlyMap<string, string>;
  readOnly: boolean;
  onChoose: (item: RaportTemplateItem, code: string) => void;
}) {
  return (
    <Box component="section" sx={{ p: 2, borderRadius: '16px', border: `1px solid ${palette.cardBorder}` }}>
      <Box component="h3" sx={{ ...AppText.heading4(), m: 0 }}>
        {section.sectionTitle}
      </Box>
      {section.groupTitle && (
        <Box component="p" sx={{ ...AppText.caption(tones.blue.text), fontWeight: 700, m: 0, mt: 0.25 }}>
          {section.groupTitle}
        </Box>
      )}
      {section.items.map((item, i) => (
        <LevelRow
          // biome-ignore lint/suspicious/noArrayIndexKey: item keys may repeat; the order is fixed
          key={i}
          item={item}
          chosen={levels.get(item.itemKey)}
          readOnly={readOnly}
          onChoose={(code) => onChoose(item, code)}
        />
      ))}
    </Box>
  );
}

function LevelRow({
  item,
  chosen,
  readOnly,
  onChoose,
}: {
  item: RaportTemplateItem;
  chosen: string | undefined;
  readOnly: boolean;
  onChoose: (code: string) => void;
}) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Box component="p" sx={{ ...AppText.body(colors.navy), m: 0, mb: 0.75 }}>
        {item.itemLabel}
      </Box>
      <Box role="radiogroup" aria-label={item.itemLabel} sx={{ display: 'flex', gap: 0.75 }}>
        {LEVELS.map((level) => {
          const selected = chosen === level.code;
          return (
            <ButtonBase
              key={level.code}
              role="radio"
              aria-checked={selected}
              // A short label is said first, as shown, then spelled out.
              aria-label={level.label === level.name ? undefined : `${level.label}, ${level.name}`}
              disabled={readOnly}
              onClick={() => onChoose(level.code)}
              sx={{
                ...AppText.label(selected ? colors.white : colors.mutedText),
                flex: 1,
                minWidth: 0,
                height: 36,
                borderRadius: '10px',
                border: `1px solid ${selected ? 'transparent' : palette.blue100}`,
                background: selected ? `linear-gradient(135deg, ${level.from}, ${level.to})` : colors.white,
                fontWeight: selected ? 700 : 600,
                transition: 'background 180ms ease, color 180ms ease',
                '&.Mui-disabled': { opacity: selected ? 0.85 : 0.6 },
              }}
            >
              {level.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function DaysCard({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        p: 1.25,
        borderRadius: '12px',
        border: `1px solid ${palette.cardBorder}`,
        bgcolor: palette.pageBackground,
        textAlign: 'center',
      }}
    >
      <Box component="p" sx={{ ...AppText.caption(), m: 0 }}>
        {label}
      </Box>
      <Box component="p" sx={{ ...AppText.heading2(color), m: 0 }}>
        {value}
      </Box>
    </Box>
  );
}
