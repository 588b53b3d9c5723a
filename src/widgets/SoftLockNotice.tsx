// Shown in place of a feature that the server refuses while the parent's account is under the fee
// soft lock; payment stays open.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AuthSession } from '../models/auth.ts';
import { useNavigator } from '../navigation';
import { AppText } from '../utils/appText.ts';
import { palette } from '../utils/theme.ts';
import { widgetScreens } from './screens.ts';

export const SOFT_LOCK_ORANGE = palette.materialOrange;
// Darkened from #E65100 and #FF9800 so the title and the button's white text keep a 4.5:1 contrast.
export const SOFT_LOCK_TITLE = palette.softLockTitle;
export const SOFT_LOCK_BUTTON = palette.softLockButton;

export function SoftLockNotice({ session }: { session: AuthSession }) {
  const nav = useNavigator();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
        py: 3,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <LockOutlined aria-hidden sx={{ fontSize: 56, color: SOFT_LOCK_ORANGE }} />
      <Box component="h2" sx={{ ...AppText.heading3(SOFT_LOCK_TITLE), m: 0 }}>
        Fitur sementara dibatasi
      </Box>
      <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
        Ada minimal dua tagihan SPP yang melewati jatuh tempo. Selesaikan pembayaran untuk membuka kembali fitur ini.
      </Box>
      <Button
        variant="contained"
        startIcon={<AccountBalanceWallet />}
        onClick={() => void nav.push(widgetScreens().feeBills(session))}
        sx={{
          ...AppText.button(),
          mt: 1,
          bgcolor: SOFT_LOCK_BUTTON,
          '&:hover': { bgcolor: palette.softLockButtonHover },
        }}
      >
        Bayar Sekarang
      </Button>
    </Box>
  );
}
