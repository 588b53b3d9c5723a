// A screen's failed load: a red error icon, the failure's text and a filled "Coba Lagi" that loads
// again, centred in the space it is given.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppText, colors } from '../utils/appText.ts';
import { tones } from '../utils/theme.ts';
import { filledButtonSx } from './BusyButton.tsx';
import { CentredColumn } from './CentredColumn.tsx';

export interface LoadFailureProps {
  text: string;
  onRetry: () => void;
}

export function LoadFailure({ text, onRetry }: LoadFailureProps) {
  return (
    <CentredColumn role="alert" gap={2} sx={{ py: 4 }}>
      <ErrorOutline aria-hidden="true" sx={{ fontSize: 56, color: tones.red.tile }} />
      <Box component="p" sx={{ ...AppText.body(colors.navy), m: 0 }}>
        {text}
      </Box>
      <Button
        variant="contained"
        startIcon={<Refresh />}
        onClick={onRetry}
        sx={{ ...filledButtonSx(), px: 3, minHeight: 44 }}
      >
        Coba Lagi
      </Button>
    </CentredColumn>
  );
}
