// The teacher's own leave requests with their approval, where new ones are filed and returned ones
// corrected and sent again.
import Add from '@mui/icons-material/Add';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import headerImage from '../../../../assets/images/header_cuti.png';
import type { AuthSession } from '../../../models/auth.ts';
import type { LeaveRequest, LeaveRequests } from '../../../models/leave.ts';
import { snackColors, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AppText } from '../../../utils/appText.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { CentredColumn } from '../../../widgets/CentredColumn.tsx';
import { HeaderBackButton, HeaderPicturePage, headerButtonSx } from '../../../widgets/HeaderPicturePage.tsx';
import { PullScroller, usePullToRefresh } from '../../../widgets/PullToRefresh.tsx';
import { SkeletonBox, SkeletonBuilder } from '../../../widgets/skeleton.tsx';
import { useNewestLoad } from '../../shared/useNewestLoad.ts';
import { LeaveFormSheet } from './LeaveFormSheet.tsx';
import { actionIcon, statusLook, typeLook } from './leaveLooks.tsx';

export interface LeaveRequestScreenProps {
  session: AuthSession;
}

export function LeaveRequestScreen({ session }: LeaveRequestScreenProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // A failure keeps the list of an earlier load.
  const {
    value: list,
    loading,
    error,
    load,
  } = useNewestLoad<LeaveRequests>(() => ApiService.getLeaveRequests(session.accessToken), {
    requests: [],
    unreadable: 0,
  });

  const pull = usePullToRefresh(load);

  const openForm = (request?: LeaveRequest) => {
    void nav.showBottomSheet(
      ({ close, titleId }) => (
        <LeaveFormSheet
          session={session}
          request={request}
          titleId={titleId}
          close={() => close()}
          onSent={() => {
            if (!stillShown()) return;
            void load();
            // Lifted clear of the "Ajukan Cuti" button.
            void nav.showSnackBar({
              message: 'Pengajuan cuti berhasil dikirim!',
              color: snackColors.success,
              bottomOffset: 72,
            });
          }}
        />
      ),
      { heightFactor: 0.9 },
    );
  };

  const listed = !loading && error === null && list.requests.length > 0;
  let content: ReactNode;
  if (loading) {
    content = (
      <Box sx={{ px: 2, pt: 2.5 }}>
        <SkeletonBuilder
          builder={(animation) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <SkeletonBox animation={animation} width="40%" height={18} radius={9} />
              <SkeletonBox animation={animation} height={120} radius={18} />
              <SkeletonBox animation={animation} height={120} radius={18} />
              <SkeletonBox animation={animation} height={120} radius={18} />
            </Box>
          )}
        />
      </Box>
    );
  } else if (error !== null) {
    content = (
      <CentredColumn role="alert">
        <ErrorOutlineOutlined aria-hidden="true" sx={{ fontSize: 48, color: tones.red.text }} />
        <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
          {error}
        </Box>
        <Button onClick={() => void load()} sx={{ ...AppText.button(tones.blue.text) }}>
          Coba lagi
        </Button>
      </CentredColumn>
    );
  } else if (list.requests.length === 0) {
    content = (
      <CentredColumn gap={0.75}>
        <CalendarMonthOutlined aria-hidden="true" sx={{ fontSize: 56, color: palette.emptyIcon }} />
        <Box component="p" sx={{ ...AppText.heading4(), m: 0 }}>
          Belum ada pengajuan cuti
        </Box>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
          Tap tombol di bawah untuk mengajukan
        </Box>
      </CentredColumn>
    );
  } else {
    content = (
      <Box sx={{ px: 2, pt: 2.5, pb: '100px' }}>
        <Box
          component="ul"
          aria-label="Pengajuan cuti"
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {list.requests.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may be missing
            <RequestCard key={`${i}:${r.id ?? ''}`} request={r} onCorrect={() => openForm(r)} />
          ))}
        </Box>
        {list.unreadable > 0 && (
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 1.5, textAlign: 'center' }}>
            {`${list.unreadable} pengajuan tidak dapat ditampilkan.`}
          </Box>
        )}
      </Box>
    );
  }

  return (
    <HeaderPicturePage
      image={headerImage}
      title="Cuti"
      actions={
        <>
          <HeaderBackButton onClick={() => nav.maybePop()} />
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label="Muat ulang" onClick={() => void pull.refresh()} sx={headerButtonSx}>
            <Refresh />
          </IconButton>
        </>
      }
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <PullScroller pull={pull} listed={listed} top={8}>
        {content}
      </PullScroller>
      <Fab
        variant="extended"
        onClick={() => openForm()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: colors.brandBlue,
          color: colors.white,
          '&:hover': { bgcolor: colors.navy },
          gap: 0.75,
        }}
      >
        <Add />
        Ajukan Cuti
      </Fab>
    </HeaderPicturePage>
  );
}

function RequestCard({ request, onCorrect }: { request: LeaveRequest; onCorrect: () => void }) {
  const type = typeLook(request.type);
  const status = statusLook(request.status);
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        p: 1.75,
        borderRadius: '18px',
        border: `1px solid ${palette.cardBorder}`,
        bgcolor: colors.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box
          component="span"
          sx={{
            ...AppText.label(type.tone.text),
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: 999,
            bgcolor: type.tone.soft,
            '& > svg': { fontSize: 16 },
          }}
        >
          {type.icon}
          {type.label}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppText.label(status.tone.text),
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1,
            py: 0.5,
            borderRadius: 999,
            bgcolor: status.tone.soft,
          }}
        >
          <Box
            component="span"
            aria-hidden="true"
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: status.tone.text }}
          />
          {status.label}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25 }}>
        <CalendarMonthOutlined aria-hidden="true" sx={{ fontSize: 18, color: tones.blue.text }} />
        <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, flex: 1, whiteSpace: 'pre' }}>
          {`${request.startDate}  →  ${request.endDate}`}
        </Box>
        <Box
          component="span"
          sx={{ ...AppText.label(tones.blue.text), px: 1, py: 0.25, borderRadius: 999, bgcolor: tones.blue.soft }}
        >
          {`${request.workingDays} hari`}
        </Box>
      </Box>
      <Box
        component="p"
        sx={{
          ...AppText.body(),
          m: 0,
          mt: 0.75,
          minHeight: '1.4em',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {request.reason ?? ''}
      </Box>
      {request.status === 'returned' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Button size="small" startIcon={<EditOutlined />} onClick={onCorrect} sx={{ color: tones.blue.text }}>
            Perbaiki dan ajukan ulang
          </Button>
        </Box>
      )}
      {request.comments.length > 0 && (
        <Box
          component="ul"
          aria-label="Komentar penyetuju"
          sx={{
            m: 0,
            mt: 1,
            pt: 1,
            px: 0,
            borderTop: `1px solid ${palette.rowDivider}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
          }}
        >
          {request.comments.map((c, i) => (
            <Box
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
              key={i}
              sx={{
                listStyle: 'none',
                display: 'flex',
                alignItems: 'flex-start',
                gap: 0.75,
                '& > svg': { fontSize: 18, mt: '1px' },
              }}
            >
              {actionIcon(c.action)}
              <Box
                component="p"
                sx={{
                  ...AppText.bodySmall(colors.bodyBlue),
                  m: 0,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                <Box component="strong" sx={{ color: colors.navy }}>
                  {c.name}
                </Box>
                {`: ${c.comment ?? c.action}`}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
