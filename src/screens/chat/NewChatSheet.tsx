// The sheet that starts a conversation about one student: a teacher (or principal) picks a student
// and talks to its parent, a parent picks a child and talks to its class teacher. Rows without a
// partner are greyed; one start runs at a time.
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Forum from '@mui/icons-material/Forum';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import type { Conversation } from '../../models/chat.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { displayError } from '../../services/errors.ts';
import { AppText } from '../../utils/appText.ts';
import { SheetHandle } from '../../widgets/SheetHandle.tsx';
import { isSheetTeacherSide } from './chatText.ts';
import { chatTones } from './chatTones.ts';

export interface Partner {
  readonly id: string;
  readonly name: string;
}

export interface PartnerRow {
  readonly studentId: string;
  readonly studentName: string;
  readonly className?: string | null;
  readonly partner: Partner | null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A row of the server's list, its partner taken from the side's key ("parent" or "teacher"). */
export function readPartnerRow(row: Record<string, unknown>, teacherSide: boolean): PartnerRow {
  const p = row[teacherSide ? 'parent' : 'teacher'];
  const partner =
    p !== null && typeof p === 'object'
      ? { id: text((p as Record<string, unknown>).id), name: text((p as Record<string, unknown>).name) }
      : null;
  return {
    studentId: text(row.studentId),
    studentName: text(row.studentName),
    className: typeof row.className === 'string' ? row.className : null,
    partner,
  };
}

/** The row's second line. */
export function partnerSubtitle(row: PartnerRow, teacherSide: boolean): string {
  const cls = row.className?.trim() || 'Kelas';
  if (teacherSide) return row.partner ? `${row.partner.name} (Ortu)` : 'Orang tua belum terdaftar';
  return row.partner ? `${cls} • ${row.partner.name}` : `${cls} • Guru belum tersedia`;
}

const keyOf = (row: PartnerRow) => `${row.studentId}:${row.partner?.id ?? ''}`;

export interface NewChatSheetProps {
  session: AuthSession;
  titleId: string;
  onStarted: (conversation: Conversation) => void;
}

export function NewChatSheet({ session, titleId, onStarted }: NewChatSheetProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const teacherSide = isSheetTeacherSide(session.user.role);
  const [rows, setRows] = useState<PartnerRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [startingKey, setStartingKey] = useState<string | null>(null);
  // Read before the next render, so a second tap in the same frame is refused too.
  const starting = useRef(false);

  // Loaded once when the sheet opens, also under the double effects of development builds.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once when the sheet opens
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const load = teacherSide ? ApiService.fetchAvailableParents : ApiService.fetchAvailableTeachers;
    load(session.accessToken).then(
      (list) => {
        if (stillShown()) setRows(list.map((r) => readPartnerRow(r, teacherSide)));
      },
      (err: unknown) => {
        if (stillShown()) setError(displayError(err));
      },
    );
  }, []);

  const start = async (row: PartnerRow) => {
    if (starting.current || !row.partner) return;
    starting.current = true;
    setStartingKey(keyOf(row));
    try {
      const conversation = await ApiService.getOrCreateConversation(session.accessToken, row.partner.id, row.studentId);
      // The opener closes the sheet; the flag stays set until then.
      if (stillShown()) onStarted(conversation);
    } catch (err) {
      if (!stillShown()) return;
      starting.current = false;
      setStartingKey(null);
      nav.showSnackBar({ message: `Gagal membuat percakapan: ${displayError(err)}`, color: snackColors.error });
    }
  };

  let body: ReactNode;
  if (rows === null && error === null) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 5 }}>
        <CircularProgress size={28} aria-label="Memuat daftar" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box role="alert" sx={{ ...AppText.body(chatTones.red), textAlign: 'center', py: 4 }}>
        {error}
      </Box>
    );
  } else if (rows?.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 72,
            height: 72,
            borderRadius: '20px',
            bgcolor: chatTones.paleBlue,
            display: 'grid',
            placeItems: 'center',
            color: chatTones.strongBorder,
          }}
        >
          <PeopleOutlined sx={{ fontSize: 36 }} />
        </Box>
        <Box sx={AppText.body(chatTones.muted)}>
          {teacherSide ? 'Belum ada siswa di kelas Anda' : 'Belum ada anak terdaftar'}
        </Box>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows?.map((row) => (
          <Box component="li" key={keyOf(row)} sx={{ listStyle: 'none' }}>
            <PartnerTile
              row={row}
              teacherSide={teacherSide}
              starting={startingKey === keyOf(row)}
              disabled={startingKey !== null}
              onTap={() => void start(row)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ p: 2, pt: 1 }}>
      <SheetHandle color={chatTones.greyBorder} mb={2} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            background: chatTones.gradient,
            color: chatTones.white,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Forum />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" id={titleId} sx={{ ...AppText.heading2(chatTones.navy), m: 0 }}>
            Mulai Percakapan
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(), fontSize: 12, m: 0 }}>
            {teacherSide ? 'Pilih siswa untuk chat dengan orang tuanya' : 'Pilih guru kelas yang ingin dihubungi'}
          </Box>
        </Box>
      </Box>
      {body}
    </Box>
  );
}

interface PartnerTileProps {
  row: PartnerRow;
  teacherSide: boolean;
  starting: boolean;
  disabled: boolean;
  onTap: () => void;
}

function PartnerTile({ row, teacherSide, starting, disabled, onTap }: PartnerTileProps) {
  const has = row.partner !== null;
  const letter = Array.from(row.studentName)[0]?.toUpperCase() ?? '?';
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!has || disabled}
      aria-busy={starting || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: '16px',
        border: `1px solid ${has ? chatTones.border : chatTones.greyBorder}`,
        bgcolor: chatTones.white,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          ...AppText.heading3(has ? chatTones.white : chatTones.grey),
          background: has ? chatTones.gradient : chatTones.paleGrey,
        }}
      >
        {letter}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...AppText.heading4(chatTones.navy),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.studentName}
        </Box>
        <Box
          sx={{
            ...AppText.bodySmall(has ? chatTones.muted : chatTones.grey),
            fontSize: 12,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {partnerSubtitle(row, teacherSide)}
        </Box>
      </Box>
      {starting ? (
        <CircularProgress size={18} aria-label="Membuka percakapan" />
      ) : has ? (
        <ArrowForwardIos aria-hidden sx={{ fontSize: 14, color: chatTones.blue }} />
      ) : null}
    </ButtonBase>
  );
}
