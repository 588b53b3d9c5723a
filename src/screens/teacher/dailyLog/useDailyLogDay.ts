// The data side of the daily-log page: the selected date's attendance and saved logs, their loads
// (the one started last wins), and the save that checks attendance afresh before it writes.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { DailyLogInput, type DailyLogRecord, DailyLogsQuery } from '../../../models/dailyLog.ts';
import type { StudentItem } from '../../../models/student.ts';
import { snackColors, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { readEntry } from '../../../providers/cachedValue.ts';
import { dailyLogsProvider, saveDailyLogWrite } from '../../../providers/schoolDay.ts';
import { runWrite } from '../../../providers/writes.ts';
import { ApiService } from '../../../services/apiService.ts';
import { debugLog } from '../../../services/debugLog.ts';
import { AppException, displayError } from '../../../services/errors.ts';
import { formatApiDate } from '../../../utils/dates.ts';
import { useNewestCall } from '../../shared/useNewestLoad.ts';
import { attendanceStatuses, type DayState, saveRefusal } from './dailyLogRules.ts';

export interface DailyLogDay extends DayState {
  /** Why the saved logs of the date could not be read; null when they were, or are being read. */
  readonly logsError: string | null;
  readonly logs: ReadonlyMap<string, DailyLogInput>;
  readonly records: ReadonlyMap<string, DailyLogRecord>;
}

const unverified = (): DailyLogDay => ({
  attendanceVerified: false,
  attendanceError: null,
  logsVerified: false,
  logsError: null,
  statuses: new Map(),
  logs: new Map(),
  records: new Map(),
});

export function useDailyLogDay(token: string, initialDate: () => Date) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const client = useQueryClient();
  const [date, setDateState] = useState(initialDate);
  const [day, setDay] = useState<DailyLogDay>(unverified);
  // Only the newest load may fill the page.
  const begin = useNewestCall();
  const dateText = formatApiDate(date);
  const dateRef = useRef(dateText);
  dateRef.current = dateText;
  const chosen = useRef(date);
  chosen.current = date;

  const load = useCallback(
    async (forDate: Date) => {
      const current = begin();
      const text = formatApiDate(forDate);
      // Logs known from this page stay while the same date reloads; a read replaces them.
      setDay((d) => ({ ...d, attendanceVerified: false, attendanceError: null, logsError: null, statuses: new Map() }));
      let statuses: Map<string, string>;
      try {
        statuses = attendanceStatuses((await ApiService.fetchAttendance(token, text)).rows);
      } catch (err) {
        if (!current()) return;
        const reason = displayError(err);
        setDay((d) => ({ ...d, attendanceVerified: false, attendanceError: reason }));
        void nav.showSnackBar({
          message: `Kehadiran gagal dimuat. Daily log belum dapat diisi: ${reason}`,
          color: snackColors.error,
        });
        return;
      }
      if (!current()) return;
      try {
        const data = await readEntry(client, dailyLogsProvider(DailyLogsQuery.of(token, text)));
        if (!current()) return;
        const logs = new Map<string, DailyLogInput>();
        const records = new Map<string, DailyLogRecord>();
        for (const record of data.logs) {
          logs.set(record.studentId, DailyLogInput.fromRecord(record));
          records.set(record.studentId, record);
        }
        setDay({
          attendanceVerified: true,
          attendanceError: null,
          logsVerified: true,
          logsError: null,
          statuses,
          logs,
          records,
        });
      } catch (err) {
        debugLog(`Failed to load existing logs: ${err instanceof Error ? err.name : 'error'}`);
        if (!current()) return;
        const reason = displayError(err);
        setDay((d) => ({
          ...d,
          attendanceVerified: true,
          attendanceError: null,
          logsVerified: false,
          logsError: reason,
          statuses,
        }));
        void nav.showSnackBar({ message: `Daily log sebelumnya gagal dimuat: ${reason}`, color: snackColors.error });
      }
    },
    [token, client, nav, begin],
  );

  /**
   * Loads the date chosen now: a retry offered under an earlier date (a snack bar outlives a date
   * change) must not fill the page with that date's attendance and logs.
   */
  const reload = useCallback(() => load(chosen.current), [load]);

  /** Picks a date (the same one too): the page forgets what it knew and loads it afresh. */
  const changeDate = (next: Date) => {
    chosen.current = next;
    setDateState(next);
    setDay(unverified());
    void load(next);
  };

  /** Checks the student's attendance again, then writes the one log; fails with a text ready to show. */
  const save = async (student: StudentItem, input: DailyLogInput, forDate: string) => {
    try {
      const statuses = attendanceStatuses((await ApiService.fetchAttendance(token, forDate)).rows);
      if (stillShown() && dateRef.current === forDate) {
        setDay((d) => ({ ...d, attendanceVerified: true, attendanceError: null, statuses }));
      }
      const refusal = saveRefusal(student.fullName, statuses.get(student.id));
      if (refusal !== null) throw new AppException(refusal);
      await runWrite(client, saveDailyLogWrite, token, forDate, DailyLogInput.toEntry(student.id, input));
      if (stillShown() && dateRef.current === forDate) {
        setDay((d) => ({ ...d, logs: new Map(d.logs).set(student.id, input) }));
      }
    } catch (err) {
      // The student's name and the server's text stay out of the device log.
      debugLog(`Failed to save a daily log: ${err instanceof Error ? err.name : 'error'}`);
      throw err;
    }
  };

  /** The sheet closed with the saved draft. */
  const remember = (studentId: string, input: DailyLogInput, forDate: string) => {
    if (dateRef.current !== forDate) return;
    setDay((d) => ({ ...d, logs: new Map(d.logs).set(studentId, input) }));
  };

  return { date, dateText, day, load, reload, changeDate, save, remember };
}
