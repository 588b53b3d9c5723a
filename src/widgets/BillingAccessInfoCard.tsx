// Explains the parent's fee access state on the fee screen, with the coin balance below it.

import type { SvgIconComponent } from '@mui/icons-material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockClock from '@mui/icons-material/LockClock';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { SoftLockInfo } from '../models/fees.ts';
import { AppText, colors, fontFamilies } from '../utils/appText.ts';
import { palette } from '../utils/theme.ts';

/** The watched soft-lock value as a query hands it on: loading, a result or an error, each maybe reloading. */
export interface SoftLockValue {
  readonly status: 'pending' | 'error' | 'success';
  readonly data?: SoftLockInfo;
  readonly isFetching: boolean;
}

export const DEFAULT_RESTRICTED_TEXT =
  'Akun orang tua dibatasi karena minimal dua tagihan SPP melewati jatuh tempo. Pembayaran tetap dapat digunakan.';

// Accent colours darkened from #607D8B (slate grey), #FF9800 (orange) and #4CAF50 (green) so the title
// and the text keep a 4.5:1 contrast on the card.
export const ACCESS_COLORS = {
  slate: palette.billingSlate,
  orange: palette.billingOrange,
  green: palette.billingGreen,
  restrictedCard: palette.materialOrange50,
  neutralCard: palette.blue50,
} as const;

interface Look {
  icon: SvgIconComponent;
  tile: string;
  accent: string;
  title: string;
  text: string;
}

/** checking: a load is running; settled: no load and no error; restricted: settled on a restricted result. */
export function accessFacts(softLock: SoftLockValue): { checking: boolean; settled: boolean; restricted: boolean } {
  const checking = softLock.isFetching || softLock.status === 'pending';
  const settled = !checking && softLock.status === 'success';
  const restricted = settled && softLock.data?.status === 'restricted';
  return { checking, settled, restricted };
}

function lookOf(softLock: SoftLockValue): Look {
  const { checking, settled, restricted } = accessFacts(softLock);
  if (checking) {
    return {
      icon: InfoOutlined,
      tile: palette.blueGrey50,
      accent: ACCESS_COLORS.slate,
      title: 'Memeriksa status akses',
      text: 'Tagihan dan pembayaran tetap dapat digunakan selama pemeriksaan.',
    };
  }
  if (!settled) {
    return {
      icon: InfoOutlined,
      tile: palette.blueGrey50,
      accent: ACCESS_COLORS.slate,
      title: 'Status akses belum tersedia',
      text: 'Status akses belum dapat dipastikan. Tagihan dan pembayaran tetap dapat digunakan.',
    };
  }
  if (restricted) {
    return {
      icon: LockClock,
      tile: palette.materialOrange100,
      accent: ACCESS_COLORS.orange,
      title: 'Akses fitur terbatas',
      text: softLock.data?.message ?? DEFAULT_RESTRICTED_TEXT,
    };
  }
  return {
    icon: VerifiedUser,
    tile: palette.materialGreen50,
    accent: ACCESS_COLORS.green,
    title: 'Akses fitur aktif',
    text: 'Tidak ada pembatasan akses untuk akun orang tua.',
  };
}

export interface BillingAccessInfoCardProps {
  softLock: SoftLockValue;
  coinBalance: number;
}

export function BillingAccessInfoCard({ softLock, coinBalance }: BillingAccessInfoCardProps) {
  const look = lookOf(softLock);
  const { restricted } = accessFacts(softLock);
  const Icon = look.icon;
  return (
    <Card
      role="region"
      aria-label="Status akses"
      sx={{ p: 2, bgcolor: restricted ? ACCESS_COLORS.restrictedCard : ACCESS_COLORS.neutralCard }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: 2.5,
            bgcolor: look.tile,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color: look.accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="p" sx={{ ...AppText.heading4(look.accent), m: 0 }}>
            {look.title}
          </Box>
          <Box
            component="p"
            sx={{
              fontFamily: fontFamilies.quicksand,
              fontSize: 12,
              color: ACCESS_COLORS.slate,
              m: 0,
              mt: 0.5,
              minHeight: '1.4em',
            }}
          >
            {look.text}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <MonetizationOn aria-hidden sx={{ color: palette.materialAmber }} />
        <Box component="span" sx={{ ...AppText.body(), flex: 1 }}>
          Saldo Koin
        </Box>
        <Box component="span" sx={{ ...AppText.heading4(colors.navy) }}>
          {`${coinBalance} koin`}
        </Box>
      </Box>
    </Card>
  );
}
