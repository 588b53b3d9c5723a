// The staff pass of today: clock-in and clock-out times, or the outside-duty entry.
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import WorkHistoryOutlined from '@mui/icons-material/WorkHistoryOutlined';
import Box from '@mui/material/Box';
import { parseIsoDateTime } from '../../../models/json.ts';
import { AppText, colors } from '../../../utils/appText.ts';
import {
  hasTeacherClockIn,
  readTeacherAttendanceFields,
  type TeacherAttendanceRecord,
  teacherAttendanceHasClockOut,
  teacherAttendanceIsOutsideDuty,
} from '../../../utils/teacherAttendanceRules.ts';
import { palette } from '../../../utils/theme.ts';

// Dark enough ends that white text on the pass stays readable.
const OUTSIDE_DUTY_GRADIENT = `linear-gradient(135deg, ${palette.orange700} 0%, ${palette.amber700} 100%)`;
const PASS_GRADIENT = `linear-gradient(135deg, ${colors.navy} 0%, ${palette.blue600} 100%)`;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A server time on the device's 24-hour clock ("07:15"); "--:--" when there is none and "-" when
 * it does not read. The day itself is chosen on WIB; the times are the device's local ones.
 */
export function formatPassTime(value: string | null): string {
  if (value === null) return '--:--';
  const at = parseIsoDateTime(value);
  if (!at) return '-';
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The pass's state line. */
export function passStateLine(record: TeacherAttendanceRecord | null): string {
  const clockedIn = hasTeacherClockIn(record);
  if (teacherAttendanceIsOutsideDuty(record)) return 'Dinas luar hari ini';
  if (clockedIn && teacherAttendanceHasClockOut(record)) return 'Absen hari ini selesai';
  if (clockedIn && readTeacherAttendanceFields(record).status === 'late') return 'Hadir terlambat';
  if (clockedIn) return 'Sudah absen masuk';
  return 'Belum absen masuk';
}

export function AttendancePass({ record, name }: { record: TeacherAttendanceRecord | null; name: string }) {
  const outside = teacherAttendanceIsOutsideDuty(record);
  const fields = readTeacherAttendanceFields(record);
  const note = fields.note?.trim() ?? '';
  const Icon = outside ? WorkHistoryOutlined : BadgeOutlined;
  return (
    <Box
      component="section"
      aria-label="Kartu absensi"
      data-kind={outside ? 'outside-duty' : 'pass'}
      sx={{
        background: outside ? OUTSIDE_DUTY_GRADIENT : PASS_GRADIENT,
        borderRadius: '20px',
        p: 2.25,
        color: colors.white,
        boxShadow: '0 10px 24px rgba(26, 58, 107, 0.22)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: 'rgba(255,255,255,0.18)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ color: colors.white, fontSize: 28 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...AppText.caption(colors.white), letterSpacing: 0.4, textTransform: 'uppercase' }}>
            Veska Lumora Staff Pass
          </Box>
          <Box sx={{ ...AppText.heading3(colors.white), overflowWrap: 'anywhere' }}>{name}</Box>
          <Box sx={AppText.bodySmall(colors.white)}>{passStateLine(record)}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {outside ? (
          <>
            <PassRow label="Status" value="Dinas Luar" />
            {fields.clockInAt !== null && <PassRow label="Waktu" value={formatPassTime(fields.clockInAt)} />}
            {note !== '' && (
              <Box
                sx={{
                  ...AppText.body(colors.white),
                  bgcolor: 'rgba(255,255,255,0.16)',
                  borderRadius: '12px',
                  px: 1.5,
                  py: 1,
                  overflowWrap: 'anywhere',
                }}
              >
                {note}
              </Box>
            )}
          </>
        ) : (
          <>
            <PassRow label="Masuk" value={formatPassTime(fields.clockInAt)} />
            <PassRow label="Pulang" value={formatPassTime(fields.clockOutAt)} />
          </>
        )}
      </Box>
      {fields.lateMinutes !== null && fields.lateMinutes > 0 && (
        <Box
          sx={{
            ...AppText.label(palette.orange800),
            display: 'inline-block',
            mt: 1.5,
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            bgcolor: palette.orange100,
          }}
        >
          {`Terlambat ${fields.lateMinutes} menit`}
        </Box>
      )}
    </Box>
  );
}

function PassRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
      <Box sx={AppText.body(colors.white)}>{label}</Box>
      <Box sx={{ ...AppText.heading3(colors.white), fontVariantNumeric: 'tabular-nums' }}>{value}</Box>
    </Box>
  );
}
