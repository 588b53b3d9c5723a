// How a bill's state and kind look. The colours are the theme's tones, darkened where the text
// must keep a 4.5:1 contrast on its tint.
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import HighlightOff from '@mui/icons-material/HighlightOff';
import MenuBook from '@mui/icons-material/MenuBook';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Schedule from '@mui/icons-material/Schedule';
import School from '@mui/icons-material/School';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { ReactElement } from 'react';
import { BillingType } from '../../models/fees.ts';
import { palette, tones } from '../../utils/theme.ts';

export interface StatusLook {
  label: string;
  color: string;
  background: string;
  icon: ReactElement;
}

const hidden = { 'aria-hidden': true } as const;

/** Every text outside the known ones looks unpaid (it is not payable, though). */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'verified':
      return {
        label: 'Lunas',
        color: tones.green.text,
        background: tones.green.soft,
        icon: <CheckCircleOutlineOutlined {...hidden} />,
      };
    case 'pending':
      return {
        label: 'Menunggu Verifikasi',
        color: tones.amber.text,
        background: tones.amber.soft,
        icon: <Schedule {...hidden} />,
      };
    case 'overdue':
      return {
        label: 'Jatuh Tempo',
        color: tones.red.text,
        background: tones.red.soft,
        icon: <WarningAmber {...hidden} />,
      };
    case 'rejected':
      return {
        label: 'Ditolak',
        color: tones.red.text,
        background: tones.red.soft,
        icon: <HighlightOff {...hidden} />,
      };
    default:
      return {
        label: 'Belum Bayar',
        color: palette.slate600,
        background: palette.unmarked,
        icon: <RadioButtonUnchecked {...hidden} />,
      };
  }
}

export interface KindLook {
  label: string;
  /** The row's icon tile. */
  tile: string;
  /** The badge's text on `tile`. */
  text: string;
  icon: (status: StatusLook) => ReactElement;
  iconColor: (status: StatusLook) => string;
}

const KINDS: Record<BillingType, KindLook> = {
  spp: {
    label: 'SPP',
    tile: palette.blue50,
    text: palette.blue600,
    icon: (s) => s.icon,
    iconColor: (s) => s.color,
  },
  les: {
    label: 'Les',
    tile: palette.violet100,
    text: palette.violet700,
    icon: () => <School {...hidden} />,
    iconColor: () => palette.violet500,
  },
  custom: {
    label: 'Custom',
    tile: palette.orange50,
    text: palette.orange700,
    icon: () => <ReceiptLong {...hidden} />,
    iconColor: () => palette.orange500,
  },
  educare: {
    label: 'Educare',
    tile: palette.green50,
    text: palette.teal700,
    icon: () => <MenuBook {...hidden} />,
    iconColor: () => palette.teal700,
  },
};

export const kindLook = (kind: BillingType): KindLook => KINDS[kind];

/** A text that names no kind looks like an SPP bill. */
export const kindLookOf = (type: string): KindLook => KINDS[BillingType.tryFromString(type) ?? 'spp'];
