// The parent's fee screen: every child's bills of every kind in one list, narrowed on the phone to
// the chosen child and kind, with what is still to pay, the access state and the payment proofs.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import headerImage from '../../../assets/images/header_pembayaran.png';
import type { AuthSession } from '../../models/auth.ts';
import { type Bill, type Billing, isPayable } from '../../models/billing.ts';
import { BillingType } from '../../models/fees.ts';
import type { StudentItem } from '../../models/student.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { refreshEntry, useCachedValue } from '../../providers/cachedValue.ts';
import { chosenChildOf, useSelectedChildIndex } from '../../providers/selectedChild.ts';
import { softLockProvider } from '../../providers/softLock.ts';
import { parentHistoryStudentsProvider } from '../../providers/students.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppText } from '../../utils/appText.ts';
import { colors, palette, tones } from '../../utils/theme.ts';
import { BillingAccessInfoCard } from '../../widgets/BillingAccessInfoCard.tsx';
import { CentredColumn } from '../../widgets/CentredColumn.tsx';
import { ChildSelectorCard } from '../../widgets/ChildSelectorCard.tsx';
import { HeaderBackButton, HeaderPicturePage } from '../../widgets/HeaderPicturePage.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SkeletonBox, SkeletonBuilder } from '../../widgets/skeleton.tsx';
import { visuallyHidden } from '../../widgets/visuallyHidden.ts';
import { useNewestLoad } from '../shared/useNewestLoad.ts';
import { PaymentProofSheet } from './PaymentProofSheet.tsx';
import { dueDateText, formatMoney, shownBills, summarise, TYPE_CHIPS, type TypeFilter } from './sppBills.ts';
import { kindLookOf, statusLook } from './sppLooks.tsx';

export interface SppBillsScreenProps {
  session: AuthSession;
  /** The bill kind the list starts filtered to; none shows every kind. */
  initialType?: BillingType;
}

const BLUE_GRADIENT = `linear-gradient(135deg, ${palette.blue600}, ${palette.blue800})`;
const NOTHING_LOADED: { children: readonly StudentItem[]; billing: Billing } = {
  children: [],
  billing: { bills: [], unreadable: 0, coinBalance: 0 },
};

export function SppBillsScreen({ session, initialType }: SppBillsScreenProps) {
  const nav = useNavigator();
  const client = useQueryClient();
  const stillShown = useStillShown();
  const token = session.accessToken;
  const softLock = useCachedValue(softLockProvider(token));
  const [stored] = useSelectedChildIndex();
  const [type, setType] = useState<TypeFilter>(initialType ?? 'all');

  const {
    value: { children, billing },
    loading,
    error,
    load,
  } = useNewestLoad(async () => {
    // A load already running (the watch's first one) is fresh enough: no second request beside it.
    void client.invalidateQueries(
      { queryKey: softLockProvider(token).queryKey, exact: true },
      { cancelRefetch: false },
    );
    const [students, bills] = await Promise.all([
      refreshEntry(client, parentHistoryStudentsProvider(token)),
      ApiService.fetchUnifiedBilling(token),
    ]);
    return { children: students, billing: bills };
  }, NOTHING_LOADED);

  const pull = usePullToRefresh(load);

  const child = chosenChildOf(children, stored);
  const shown = shownBills(billing.bills, child?.id, type);
  const { totalUnpaid, current, paid } = summarise(shown);

  const openProof = (bill: Bill) => {
    const kind = BillingType.tryFromString(bill.type);
    if (!kind) return;
    void nav.showBottomSheet(({ close, titleId }) => (
      <PaymentProofSheet
        session={session}
        bill={bill}
        kind={kind}
        titleId={titleId}
        close={() => close()}
        onSent={() => {
          if (!stillShown()) return;
          void load();
          void nav.showSnackBar({
            message: 'Bukti pembayaran terkirim! Menunggu verifikasi.',
            color: snackColors.success,
          });
        }}
      />
    ));
  };

  if (error !== null && !loading) {
    return (
      <Box sx={{ height: '100%', bgcolor: colors.white }}>
        <Box component="h1" sx={visuallyHidden}>
          Pembayaran
        </Box>
        <CentredColumn role="alert">
          <ErrorOutlineOutlined aria-hidden="true" sx={{ fontSize: 56, color: tones.red.text }} />
          <Box component="p" sx={{ ...AppText.body(colors.navy), m: 0 }}>
            {error}
          </Box>
          <Button variant="contained" startIcon={<Refresh />} onClick={() => void load()}>
            Coba Lagi
          </Button>
        </CentredColumn>
      </Box>
    );
  }

  let content: ReactNode;
  if (loading) {
    content = (
      <Box sx={{ px: 2, pt: 2.5 }}>
        <SkeletonBuilder
          builder={(animation) => (
            <Box aria-label="Memuat tagihan" role="status" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <SkeletonBox animation={animation} width="50%" height={22} radius={11} />
              <SkeletonBox animation={animation} height={140} radius={20} />
              <SkeletonBox animation={animation} height={52} radius={16} />
              <SkeletonBox animation={animation} width="40%" height={18} radius={9} />
              <SkeletonBox animation={animation} height={68} radius={16} />
              <SkeletonBox animation={animation} height={68} radius={16} />
              <SkeletonBox animation={animation} height={68} radius={16} />
            </Box>
          )}
        />
      </Box>
    );
  } else {
    content = (
      <Box sx={{ px: 2, pt: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" sx={{ ...AppText.heading2(colors.navy), m: 0 }}>
              Pembayaran
            </Box>
            <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
              SPP, Les, Educare & tagihan sekolah
            </Box>
          </Box>
          <Box
            component="span"
            sx={{
              ...AppText.label(tones.green.text),
              fontWeight: 700,
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: tones.green.soft,
            }}
          >
            {`${paid}/${shown.length} Lunas`}
          </Box>
        </Box>

        <Box
          role="radiogroup"
          aria-label="Jenis tagihan"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 2, pb: 0.5, mx: -2, px: 2 }}
        >
          {TYPE_CHIPS.map((chip) => {
            const selected = chip.value === type;
            return (
              <ButtonBase
                key={chip.value}
                role="radio"
                aria-checked={selected}
                onClick={() => setType(chip.value)}
                sx={{
                  ...AppText.label(selected ? colors.white : tones.blue.text),
                  fontWeight: selected ? 700 : 600,
                  flexShrink: 0,
                  px: 2,
                  py: 1,
                  borderRadius: '999px',
                  background: selected ? BLUE_GRADIENT : colors.white,
                  border: `1px solid ${selected ? 'transparent' : palette.noteBorder}`,
                  transition: 'background 180ms, color 180ms, border-color 180ms',
                }}
              >
                {chip.label}
              </ButtonBase>
            );
          })}
        </Box>

        {shown.length === 0 ? (
          <CentredColumn gap={0.75} sx={{ py: 6 }}>
            <ReceiptLongOutlined aria-hidden="true" sx={{ fontSize: 56, color: palette.emptyIcon }} />
            <Box component="p" sx={{ ...AppText.heading4(), m: 0 }}>
              Belum ada tagihan
            </Box>
          </CentredColumn>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
            <TotalCard total={totalUnpaid} due={dueDateText(current, new Date())} />
            <BillingAccessInfoCard softLock={softLock} coinBalance={billing.coinBalance} />
            {current && (
              <ButtonBase
                onClick={() => openProof(current)}
                sx={{
                  ...AppText.button(colors.white),
                  gap: 1,
                  py: 1.75,
                  borderRadius: '16px',
                  background: BLUE_GRADIENT,
                }}
              >
                <CloudUploadOutlined aria-hidden="true" />
                Upload Bukti Pembayaran
              </ButtonBase>
            )}
            <Box>
              <Box component="h3" sx={{ ...AppText.heading3(colors.navy), m: 0, mb: 1 }}>
                Riwayat Pembayaran
              </Box>
              <Box
                component="ul"
                aria-label="Tagihan"
                sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                {shown.map((bill, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat
                  <BillRow key={`${i}:${bill.id}`} bill={bill} onPay={() => openProof(bill)} />
                ))}
              </Box>
            </Box>
          </Box>
        )}
        {billing.unreadable > 0 && (
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 1.5, textAlign: 'center' }}>
            {`${billing.unreadable} tagihan tidak dapat ditampilkan.`}
          </Box>
        )}
      </Box>
    );
  }

  return (
    <HeaderPicturePage
      image={headerImage}
      height={180}
      overlap={36}
      title="Pembayaran"
      backgroundPosition="top"
      actions={loading ? undefined : <HeaderBackButton onClick={() => nav.maybePop()} />}
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'visible' }}
    >
      {!loading && children.length > 0 && (
        <Box sx={{ px: 2, mt: -4, position: 'relative', zIndex: 1 }}>
          <ChildSelectorCard>{children}</ChildSelectorCard>
        </Box>
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullIndicator state={pull} top={8} />
        {/* The list of bills (or its empty view) is pulled; the skeleton is not. */}
        <Box
          ref={loading ? undefined : pull.scroller}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          {content}
        </Box>
      </Box>
    </HeaderPicturePage>
  );
}

function TotalCard({ total, due }: { total: number; due: string }) {
  const settled = total === 0;
  return (
    <Box
      component="section"
      aria-label="Total Tagihan"
      sx={{ p: 2, borderRadius: '20px', bgcolor: settled ? tones.green.soft : palette.blue50 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ ...AppText.heading4(colors.navy), flex: 1 }}>
          Total Tagihan
        </Box>
        <Box
          component="span"
          sx={{
            ...AppText.label(settled ? tones.green.text : tones.orange.text),
            fontWeight: 700,
            px: 1.25,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: settled ? colors.white : tones.orange.soft,
          }}
        >
          {settled ? 'Lunas' : 'Belum Lunas'}
        </Box>
      </Box>
      <Box component="p" sx={{ ...AppText.heading1(colors.navy), fontSize: 30, m: 0, mt: 1 }}>
        {formatMoney(total)}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, ...AppText.bodySmall() }}>
        <CalendarMonthOutlined aria-hidden="true" fontSize="small" />
        {`Batas Pembayaran ${due}`}
      </Box>
    </Box>
  );
}

function BillRow({ bill, onPay }: { bill: Bill; onPay: () => void }) {
  const status = statusLook(bill.status);
  const kind = kindLookOf(bill.type);
  // A payable bill of a kind the app does not know cannot be paid here.
  const payable = isPayable(bill) && BillingType.tryFromString(bill.type) !== undefined;
  const body = (
    <>
      <Box
        aria-hidden="true"
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: kind.tile,
          color: kind.iconColor(status),
        }}
      >
        {kind.icon(status)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box
          component="span"
          sx={{
            ...AppText.heading4(colors.navy),
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {bill.title}
        </Box>
        <Box component="span" sx={{ ...AppText.caption(), display: 'block' }}>
          {bill.studentName}
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: 'right' }}>
        <Box component="span" sx={{ ...AppText.heading4(colors.navy), display: 'block' }}>
          {formatMoney(bill.amount)}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppText.caption(status.color),
            fontWeight: 700,
            display: 'inline-block',
            mt: 0.25,
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: status.background,
          }}
        >
          {status.label}
        </Box>
      </Box>
    </>
  );
  const rowSx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    p: 1.5,
    borderRadius: '16px',
    border: `1px solid ${palette.cardBorder}`,
    bgcolor: colors.white,
  } as const;
  return (
    <Box component="li">
      {payable ? (
        // Named by its own text, so the name begins with what a person sees.
        <ButtonBase onClick={onPay} sx={rowSx}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={rowSx}>{body}</Box>
      )}
    </Box>
  );
}
