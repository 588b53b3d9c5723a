// The chosen child's attendance over one month: the rate with its counts, a calendar coloured by
// each day's status and a sheet with a day's details. Only this month and the one before it can be
// shown. A change of month or child starts a new load; the load started last is the one shown.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditNote from '@mui/icons-material/EditNote';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import SickOutlined from '@mui/icons-material/SickOutlined';
import Star from '@mui/icons-material/Star';
import ThumbUp from '@mui/icons-material/ThumbUp';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import headerImage from '../../../assets/images/header_absen.png';
import { AttendanceDayRecord, StudentMonthlyAttendance } from '../../models/attendance.ts';
import type { AuthSession } from '../../models/auth.ts';
import type { StudentItem } from '../../models/student.ts';
import { useNavigator } from '../../navigation/index.ts';
import { readEntry, refreshEntry } from '../../providers/cachedValue.ts';
import { chosenChildOf, useSelectedChildIndex } from '../../providers/selectedChild.ts';
import { parentHistoryStudentsProvider } from '../../providers/students.ts';
import { ApiService } from '../../services/apiService.ts';
import { displayError } from '../../services/errors.ts';
import { AppText, argb, colors } from '../../utils/appText.ts';
import { formatIndonesianDate, parseApiDate } from '../../utils/dates.ts';
import { palette, type Tone, tones } from '../../utils/theme.ts';
import { ChildSelectorCard } from '../../widgets/ChildSelectorCard.tsx';
import { HeaderBackButton, HeaderPicturePage, headerButtonSx } from '../../widgets/HeaderPicturePage.tsx';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SheetHandle } from '../../widgets/SheetHandle.tsx';
import { SkeletonBox, SkeletonBuilder } from '../../widgets/skeleton.tsx';
import { useNewestCall } from '../shared/useNewestLoad.ts';
import {
  attendanceRate,
  calendarRows,
  canGoNext,
  canGoPrevious,
  dayKey,
  type Month,
  monthOf,
  monthTitle,
  nextMonth,
  previousMonth,
  type RateBand,
} from './attendance/monthRules.ts';

export interface ParentAttendanceScreenProps {
  /** The screen follows the app-wide chosen child itself. */
  session: AuthSession;
}

interface Shown {
  readonly loading: boolean;
  readonly error: string | null;
  readonly record: StudentMonthlyAttendance | null;
}

const PILLS: ReadonlyArray<{
  key: 'present' | 'late' | 'sick' | 'excused' | 'absent';
  label: string;
  tone: Tone;
  icon: ReactElement;
}> = [
  { key: 'present', label: 'Hadir', tone: tones.green, icon: <CheckCircle /> },
  { key: 'late', label: 'Telat', tone: tones.orange, icon: <Schedule /> },
  { key: 'sick', label: 'Sakit', tone: tones.amber, icon: <SickOutlined /> },
  { key: 'excused', label: 'Izin', tone: tones.blue, icon: <EditNote /> },
  { key: 'absent', label: 'Alpha', tone: tones.red, icon: <Cancel /> },
];

const BANDS: Record<RateBand, { tone: Tone; icon: ReactElement }> = {
  high: { tone: tones.green, icon: <Star /> },
  fair: { tone: tones.amber, icon: <ThumbUp /> },
  low: { tone: tones.red, icon: <WarningAmber /> },
};

const WEEKDAYS = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];

export function ParentAttendanceScreen({ session }: ParentAttendanceScreenProps) {
  const token = session.accessToken;
  const nav = useNavigator();
  const client = useQueryClient();
  const [stored] = useSelectedChildIndex();
  const [month, setMonth] = useState<Month>(() => monthOf(new Date()));
  const [children, setChildren] = useState<readonly StudentItem[]>([]);
  const [shown, setShown] = useState<Shown>({ loading: true, error: null, record: null });
  const childrenRef = useRef(children);
  const begin = useNewestCall();
  const asked = useRef(false);

  const load = useCallback(
    async (forMonth: Month, index: number) => {
      const current = begin();
      setShown((s) => ({ ...s, loading: true, error: null }));
      try {
        let list = childrenRef.current;
        if (list.length === 0) {
          // The shell's list first; asked again only after it came back empty or failed.
          const read = asked.current ? refreshEntry : readEntry;
          asked.current = true;
          list = await read(client, parentHistoryStudentsProvider(token));
          if (!current()) return;
          childrenRef.current = list;
          setChildren(list);
        }
        const child = chosenChildOf(list, index);
        if (!child) {
          setShown({ loading: false, error: 'Belum ada anak terdaftar', record: null });
          return;
        }
        const answer = await ApiService.fetchMonthlyAttendance(token, { ...forMonth, studentId: child.id });
        if (!current()) return;
        setShown({ loading: false, error: null, record: answer.students[0] ?? null });
      } catch (err) {
        if (!current()) return;
        setShown((s) => ({ ...s, loading: false, error: displayError(err) }));
      }
    },
    [client, token, begin],
  );

  useEffect(() => {
    void load(month, stored);
  }, [load, month, stored]);

  const reload = () => load(month, stored);
  const pull = usePullToRefresh(reload);
  const now = new Date();

  const openDay = (record: AttendanceDayRecord) =>
    void nav.showBottomSheet(({ titleId }) => <DaySheet titleId={titleId} record={record} />);

  let body: ReactElement;
  if (shown.loading) body = <MonthSkeleton />;
  else if (shown.error !== null) body = <LoadFailure text={shown.error} onRetry={() => void reload()} />;
  else {
    body = (
      <Box
        ref={pull.scroller}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        <PullIndicator state={pull} top="4px" />
        <Box sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box>
            <Box component="h2" sx={{ ...AppText.heading2(), m: 0 }}>
              Rekap Kehadiran
            </Box>
            <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 0.25 }}>
              Pantau kehadiran si kecil di sekolah
            </Box>
          </Box>
          <MonthSelector
            month={month}
            canBack={canGoPrevious(month, now)}
            canForward={canGoNext(month, now)}
            onBack={() => canGoPrevious(month, new Date()) && setMonth(previousMonth(month))}
            onForward={() => canGoNext(month, new Date()) && setMonth(nextMonth(month))}
          />
          {shown.record === null ? (
            <EmptyMonth />
          ) : (
            <>
              <RateCard record={shown.record} />
              <Calendar month={month} record={shown.record} now={now} onOpen={openDay} />
              <Legend />
            </>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <HeaderPicturePage
      image={headerImage}
      height={180}
      title="Kehadiran"
      backgroundPosition="top center"
      actions={
        <>
          <HeaderBackButton onClick={() => nav.maybePop()} />
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label="Muat ulang" onClick={() => void pull.refresh()} sx={headerButtonSx}>
            <Refresh />
          </IconButton>
        </>
      }
      sheetSx={{ display: 'flex', flexDirection: 'column' }}
    >
      {children.length > 0 && (
        <Box sx={{ px: 2, mt: -3, position: 'relative', zIndex: 1 }}>
          <ChildSelectorCard>{children}</ChildSelectorCard>
        </Box>
      )}
      {body}
    </HeaderPicturePage>
  );
}

function MonthSkeleton() {
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <SkeletonBuilder
        builder={(a) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SkeletonBox animation={a} width="55%" height={20} radius={8} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <SkeletonBox animation={a} height={36} radius={18} />
              <SkeletonBox animation={a} height={36} radius={18} />
            </Box>
            <SkeletonBox animation={a} height={150} radius={20} />
            <SkeletonBox animation={a} height={300} radius={20} />
          </Box>
        )}
      />
    </Box>
  );
}

function MonthSelector(props: {
  month: Month;
  canBack: boolean;
  canForward: boolean;
  onBack: () => void;
  onForward: () => void;
}) {
  const arrow = (enabled: boolean) => ({ color: enabled ? colors.brandBlue : palette.slate300 });
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        bgcolor: palette.blue50,
        borderRadius: '16px',
        px: 0.5,
        py: 0.25,
      }}
    >
      <IconButton
        aria-label="Bulan sebelumnya"
        disabled={!props.canBack}
        onClick={props.onBack}
        sx={arrow(props.canBack)}
      >
        <ChevronLeft />
      </IconButton>
      <Box component="p" aria-live="polite" sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
        {monthTitle(props.month)}
      </Box>
      <IconButton
        aria-label="Bulan berikutnya"
        disabled={!props.canForward}
        onClick={props.onForward}
        sx={arrow(props.canForward)}
      >
        <ChevronRight />
      </IconButton>
    </Box>
  );
}

function EmptyMonth() {
  return (
    <Box sx={{ textAlign: 'center', py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <CalendarMonthOutlined aria-hidden="true" sx={{ fontSize: 56, color: palette.emptyIcon }} />
      <Box component="p" sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
        Belum ada data kehadiran
      </Box>
      <Box component="p" sx={{ ...AppText.body(colors.mutedText), m: 0 }}>
        Data kehadiran bulan ini belum tersedia
      </Box>
    </Box>
  );
}

const cardSx = {
  bgcolor: colors.white,
  borderRadius: '20px',
  border: `1px solid ${palette.cardBorder}`,
  p: 2,
} as const;

function RateCard({ record }: { record: StudentMonthlyAttendance }) {
  const s = record.summary;
  const { percent, band } = attendanceRate(s);
  const { tone, icon } = BANDS[band];
  return (
    <Box component="section" aria-label="Tingkat Kehadiran" sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            bgcolor: tone.soft,
            color: tone.text,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
            Tingkat Kehadiran
          </Box>
          <Box component="p" sx={{ ...AppText.heading1(tone.text), m: 0, fontSize: 28 }}>
            {`${percent}%`}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box component="p" sx={{ ...AppText.heading3(colors.brandBlue), m: 0 }}>
            {`${s.total} hari`}
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
            tercatat
          </Box>
        </Box>
      </Box>
      <Box
        component="ul"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 0.75, m: 0, mt: 2, p: 0 }}
      >
        {PILLS.map((pill) => (
          <Box
            component="li"
            key={pill.key}
            sx={{
              listStyle: 'none',
              bgcolor: pill.tone.soft,
              color: pill.tone.text,
              borderRadius: '12px',
              py: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.25,
              '& svg': { fontSize: 18 },
            }}
          >
            {pill.icon}
            <Box component="span" sx={{ ...AppText.heading4(pill.tone.text) }}>
              {s[pill.key]}
            </Box>
            <Box component="span" sx={{ ...AppText.caption(pill.tone.text) }}>
              {pill.label}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** 15 % of a colour, for a day's tint. */
const tint = (argbValue: number) => argb((argbValue & 0xffffff) + 0x26000000);

function Calendar(props: {
  month: Month;
  record: StudentMonthlyAttendance;
  now: Date;
  onOpen: (record: AttendanceDayRecord) => void;
}) {
  const { month, record, now } = props;
  return (
    <Box component="section" aria-label={`Kalender ${monthTitle(month)}`} sx={cardSx}>
      <Box aria-hidden="true" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', mb: 1 }}>
        {WEEKDAYS.map((d, i) => (
          <Box key={d} sx={{ ...AppText.label(i >= 5 ? palette.slate500 : colors.navy), textAlign: 'center' }}>
            {d}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'grid', gap: 0.5 }}>
        {calendarRows(month).map((row) => (
          <Box
            key={row.find((c) => c !== null)?.day}
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 0.5 }}
          >
            {row.map((cell, j) => {
              // biome-ignore lint/suspicious/noArrayIndexKey: the blank slots of a week never move
              if (cell === null) return <Box key={`blank-${j}`} sx={{ aspectRatio: '1' }} />;
              const key = dayKey(month, cell.day);
              const day = StudentMonthlyAttendance.getDay(record, key);
              const isToday = sameDay(new Date(month.year, month.month - 1, cell.day), now);
              return (
                <DayCell
                  key={key}
                  day={cell.day}
                  weekend={cell.weekend}
                  today={isToday}
                  record={day}
                  onOpen={props.onOpen}
                />
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function DayCell(props: {
  day: number;
  weekend: boolean;
  today: boolean;
  record: AttendanceDayRecord | undefined;
  onOpen: (record: AttendanceDayRecord) => void;
}) {
  const { day, weekend, today, record } = props;
  const base = {
    aspectRatio: '1',
    borderRadius: '10px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '2px',
    boxSizing: 'border-box',
    border: today ? `2px solid ${colors.brandBlue}` : '2px solid transparent',
  } as const;
  if (record) {
    const colour = argb(AttendanceDayRecord.statusColorValue(record));
    return (
      <ButtonBase
        aria-label={`${day}: ${AttendanceDayRecord.statusLabel(record)}`}
        aria-current={today ? 'date' : undefined}
        onClick={() => props.onOpen(record)}
        sx={{ ...base, bgcolor: tint(AttendanceDayRecord.statusColorValue(record)) }}
      >
        <Box component="span" sx={{ ...AppText.label(statusText(record)) }}>
          {day}
        </Box>
        <Box component="span" sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: colour }} />
      </ButtonBase>
    );
  }
  return (
    <Box
      aria-current={today ? 'date' : undefined}
      sx={{ ...base, bgcolor: weekend ? palette.blueTint : 'transparent' }}
    >
      <Box component="span" sx={{ ...AppText.label(weekend ? palette.slateBlue600 : colors.navy) }}>
        {day}
      </Box>
    </Box>
  );
}

// The day's number in a darker shade of its status colour, readable on the pale tint.
const STATUS_TEXT: Readonly<Record<string, string>> = {
  present: palette.green800,
  late: palette.orange800,
  sick: palette.amber800,
  excused: palette.blue800,
  absent: palette.red800,
};
const statusText = (r: AttendanceDayRecord) => STATUS_TEXT[r.status] ?? palette.slateBlue600;

function Legend() {
  return (
    <Box
      component="ul"
      aria-label="Keterangan warna"
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        bgcolor: palette.fieldFill,
        borderRadius: '14px',
        m: 0,
        p: 1.25,
      }}
    >
      {PILLS.map((pill) => (
        <Box component="li" key={pill.key} sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box aria-hidden="true" sx={{ width: 10, height: 10, borderRadius: '3px', bgcolor: pill.tone.tile }} />
          <Box component="span" sx={{ ...AppText.caption(colors.navy) }}>
            {pill.label}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

const STATUS_ICONS: Readonly<Record<string, ReactElement>> = {
  present: <CheckCircle />,
  late: <Schedule />,
  sick: <SickOutlined />,
  excused: <EditNote />,
  absent: <Cancel />,
};

function DaySheet({ titleId, record }: { titleId: string; record: AttendanceDayRecord }) {
  const colour = argb(AttendanceDayRecord.statusColorValue(record));
  const date = parseApiDate(record.date);
  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SheetHandle mb={0.5} />
      <Box component="h2" id={titleId} sx={{ ...AppText.heading2(colors.brandBlue), m: 0 }}>
        {date ? formatIndonesianDate(date) : record.date}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '14px',
          bgcolor: tint(AttendanceDayRecord.statusColorValue(record)),
        }}
      >
        <Box aria-hidden="true" sx={{ color: colour, display: 'flex', '& svg': { fontSize: 32 } }}>
          {STATUS_ICONS[record.status] ?? <HelpOutline />}
        </Box>
        <Box>
          <Box component="p" sx={{ ...AppText.bodySmall(colors.navy), m: 0 }}>
            Status Kehadiran
          </Box>
          <Box component="p" sx={{ ...AppText.heading3(statusText(record)), m: 0 }}>
            {AttendanceDayRecord.statusLabel(record)}
          </Box>
        </Box>
      </Box>
      {record.note !== undefined && record.note !== '' && (
        <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: palette.fieldFill }}>
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
            Catatan
          </Box>
          <Box component="p" sx={{ ...AppText.body(colors.navy), m: 0, whiteSpace: 'pre-wrap' }}>
            {record.note}
          </Box>
        </Box>
      )}
      {record.status === 'late' && record.lateMinutes > 0 && (
        <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: tones.orange.soft }}>
          <Box component="p" sx={{ ...AppText.label(tones.orange.text), m: 0 }}>
            {`Terlambat ${record.lateMinutes} menit`}
          </Box>
        </Box>
      )}
    </Box>
  );
}
