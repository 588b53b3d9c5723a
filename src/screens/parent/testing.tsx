// Test support for the parent's screens: a session, children, and the server calls they make on
// opening, answered with small defaults the test can override.
import { vi } from 'vitest';
import { AttendanceData } from '../../models/attendance.ts';
import { AuthSession, AuthUser } from '../../models/auth.ts';
import { DailyLogsData } from '../../models/dailyLog.ts';
import { SoftLockInfo } from '../../models/fees.ts';
import type { NotificationItem } from '../../models/notification.ts';
import type { StudentItem } from '../../models/student.ts';
import { ApiService } from '../../services/apiService.ts';
import type { StudentsValue } from '../shellProps.ts';

export const parentSession = new AuthSession(
  'access-1',
  'refresh-1',
  new AuthUser('usr-parent', 'Pak Hendra Wijaya', 'ortu@example.test', 'parent'),
);

export const alya: StudentItem = {
  id: 'stu-1',
  fullName: 'Alya Putri Ramadhani',
  classId: 'class_b1',
  className: 'Melati',
  levelName: 'TK B',
  isActive: true,
};
export const bima: StudentItem = { id: 'stu-2', fullName: 'Bima Pratama', classId: 'class_b', isActive: false };

/** The shell's children value with data. */
export function studentsWith(list: readonly StudentItem[]): StudentsValue {
  return { data: list, status: 'success', isPending: false, error: null } as unknown as StudentsValue;
}

export function notification(n: number, category = 'announcement', minutesAgo = 5): NotificationItem {
  return {
    id: `ntf-${n}`,
    type: 'info',
    category,
    title: `Judul ${n}`,
    body: `Isi ${n}`,
    isRead: false,
    createdAt: new Date(Date.now() - minutesAgo * 60_000),
  };
}

/** Answers every call the parent's tabs make when they open. */
export function stubParentCalls() {
  return {
    attendance: vi.spyOn(ApiService, 'fetchAttendance').mockResolvedValue(AttendanceData.empty),
    logs: vi.spyOn(ApiService, 'fetchDailyLogs').mockResolvedValue(DailyLogsData.empty),
    softLock: vi.spyOn(ApiService, 'fetchSoftLockStatus').mockResolvedValue(SoftLockInfo.initial),
    announcements: vi.spyOn(ApiService, 'getAnnouncements').mockResolvedValue({ announcements: [] }),
    notifications: vi.spyOn(ApiService, 'fetchNotifications').mockResolvedValue({ notifications: [], unreadCount: 0 }),
    students: vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([alya]),
  };
}
