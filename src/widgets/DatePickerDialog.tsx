// A date picker limited to a first and a last day: the platform's own date input inside a dialog.
// The dialog closes with the picked day as local midnight, or with nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { AppText, colors } from '../utils/appText.ts';
import { formatApiDate, parseApiDate } from '../utils/dates.ts';

/** The day of `date` moved into [first, last]. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  const day = formatApiDate(date);
  if (day < formatApiDate(first)) return first;
  if (day > formatApiDate(last)) return last;
  return date;
}

export interface DatePickerDialogProps {
  titleId: string;
  initial: Date;
  first: Date;
  last: Date;
  /** The accent of the picker and its buttons. */
  color?: string;
  title?: string;
  close: (picked?: Date) => void;
}

export function DatePickerDialog({
  titleId,
  initial,
  first,
  last,
  color = colors.brandBlue,
  title = 'Pilih tanggal',
  close,
}: DatePickerDialogProps) {
  const [value, setValue] = useState(() => formatApiDate(clampDay(initial, first, last)));
  const picked = parseApiDate(value);
  // A later day than the last is handed back so the caller can say why it is refused.
  const usable = picked !== null && value >= formatApiDate(first);
  return (
    <Box
      component="form"
      // The caller explains a refused later day itself; the browser's own bubble would not.
      noValidate
      sx={{ p: 3 }}
      onSubmit={(e) => {
        e.preventDefault();
        if (usable) close(picked);
      }}
    >
      <Box component="h2" id={titleId} sx={{ ...AppText.heading3(colors.navy), m: 0, mb: 2 }}>
        {title}
      </Box>
      <Box
        component="input"
        type="date"
        aria-label="Tanggal"
        value={value}
        min={formatApiDate(first)}
        max={formatApiDate(last)}
        onChange={(e: React.ChangeEvent<HTMLInputElement>) => setValue(e.target.value)}
        sx={{
          ...AppText.body(colors.navy),
          fontSize: 16,
          width: '100%',
          boxSizing: 'border-box',
          px: 1.5,
          py: 1.5,
          borderRadius: '12px',
          border: `2px solid ${color}`,
          accentColor: color,
          colorScheme: 'light',
          bgcolor: colors.white,
        }}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2.5 }}>
        <Button onClick={() => close()} sx={{ color }}>
          Batal
        </Button>
        <Button type="submit" variant="contained" disabled={!usable} sx={{ bgcolor: color }}>
          Pilih
        </Button>
      </Box>
    </Box>
  );
}
