// A question before something that cannot be taken back: a title, a line of text and two buttons,
// "Batal" (or another word for no) and the action. It closes with true for the action, with nothing otherwise.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { AppText, colors } from '../utils/appText.ts';
import { palette, type Tone } from '../utils/theme.ts';

/** The two buttons at the foot of a dialog: "Batal" and the confirming action. */
export function DialogButtons({
  cancel,
  confirm,
  confirmLabel,
  confirmColor = colors.brandBlue,
  cancelLabel = 'Batal',
}: {
  cancel: () => void;
  confirm: () => void;
  confirmLabel: string;
  confirmColor?: string;
  cancelLabel?: string;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2.5 }}>
      <Button
        onClick={cancel}
        sx={{
          minHeight: 44,
          bgcolor: palette.navTint,
          color: colors.brandBlue,
          '&:hover': { bgcolor: palette.navTintHover },
        }}
      >
        {cancelLabel}
      </Button>
      <Button
        variant="contained"
        onClick={confirm}
        sx={{ minHeight: 44, bgcolor: confirmColor, '&:hover': { bgcolor: confirmColor, filter: 'brightness(0.92)' } }}
      >
        {confirmLabel}
      </Button>
    </Box>
  );
}

export interface ConfirmDialogProps {
  titleId: string;
  title: string;
  message: string;
  confirmLabel: string;
  confirmColor?: string;
  /** "Batal" when absent. */
  cancelLabel?: string;
  /** An icon on a tile of `tone` above the title. */
  icon?: ReactNode;
  tone?: Tone;
  close: (confirmed?: boolean) => void;
}

export function ConfirmDialog({
  titleId,
  title,
  message,
  confirmLabel,
  confirmColor,
  cancelLabel,
  icon,
  tone,
  close,
}: ConfirmDialogProps) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      {icon !== undefined && (
        <Box
          aria-hidden="true"
          sx={{
            width: 60,
            height: 60,
            borderRadius: '18px',
            bgcolor: tone?.soft ?? palette.blue100,
            color: tone?.text ?? palette.blue700,
            display: 'grid',
            placeItems: 'center',
            mb: 1.5,
            '& > svg': { fontSize: 30 },
          }}
        >
          {icon}
        </Box>
      )}
      <Box component="h2" id={titleId} sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 0.5 }}>
        {message}
      </Box>
      <Box sx={{ width: '100%' }}>
        <DialogButtons
          cancel={() => close()}
          confirm={() => close(true)}
          confirmLabel={confirmLabel}
          confirmColor={confirmColor}
          cancelLabel={cancelLabel}
        />
      </Box>
    </Box>
  );
}
