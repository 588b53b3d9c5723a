// How a leave request's type, status and approvers' actions look: a label, an icon and a tone.
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ChildFriendlyOutlined from '@mui/icons-material/ChildFriendlyOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorderOutlined';
import Replay from '@mui/icons-material/Replay';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import type { ReactNode } from 'react';
import { palette, tones } from '../../../utils/theme.ts';

/** A badge's text colour and its soft tint. */
export interface LookTone {
  readonly text: string;
  readonly soft: string;
}

/** The grey of codes the app does not know. */
export const greyTone: LookTone = { text: palette.slate600, soft: palette.slate200 };
const slateTone: LookTone = { text: palette.slateBlue600, soft: palette.blueGrey50 };

export interface Look {
  label: string;
  icon: ReactNode;
  tone: LookTone;
}

const TYPES: Record<string, Look> = {
  annual: { label: 'Tahunan', icon: <BeachAccessOutlined />, tone: tones.blue },
  bereavement: { label: 'Duka', icon: <FavoriteBorder />, tone: slateTone },
  maternity: { label: 'Melahirkan', icon: <ChildFriendlyOutlined />, tone: tones.violet },
  special: { label: 'Khusus', icon: <StarBorderRounded />, tone: tones.amber },
};

export function typeLook(code: string): Look {
  return Object.hasOwn(TYPES, code) ? TYPES[code] : { label: code, icon: <CalendarMonthOutlined />, tone: greyTone };
}

const STATUSES: Record<string, { label: string; tone: LookTone }> = {
  waiting_ks: { label: 'Menunggu KS', tone: tones.amber },
  waiting_pic: { label: 'Menunggu PIC', tone: tones.amber },
  waiting_yayasan: { label: 'Menunggu Yayasan', tone: tones.amber },
  approved: { label: 'Disetujui', tone: tones.green },
  rejected: { label: 'Ditolak', tone: tones.red },
  returned: { label: 'Dikembalikan', tone: tones.red },
};

export function statusLook(code: string): { label: string; tone: LookTone } {
  return Object.hasOwn(STATUSES, code) ? STATUSES[code] : { label: code, tone: greyTone };
}

export function actionIcon(action: string): ReactNode {
  if (action === 'approve') return <CheckCircleOutline sx={{ color: tones.green.text }} />;
  if (action === 'reject') return <CancelOutlined sx={{ color: tones.red.text }} />;
  return <Replay sx={{ color: tones.amber.text }} />;
}
