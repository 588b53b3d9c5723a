import { bool, def, int, map, obj, opt, type Reader, skip, str } from './json.ts';

/** A student of a teacher's class, or a parent's child. */
export interface StudentItem {
  readonly id: string;
  readonly fullName: string;
  readonly classId: string;
  readonly className?: string;
  readonly levelName?: string;
  /** False marks an archived child. */
  readonly isActive: boolean;
}

const read: Reader<StudentItem> = map(
  obj({
    id: str,
    fullName: str,
    classId: str,
    schoolClass: opt(obj({ name: opt(str), level: opt(obj({ name: opt(str) })) })),
    coinBalance: skip(int),
    isActive: def(bool, true),
  }),
  (s) => ({
    id: s.id,
    fullName: s.fullName,
    classId: s.classId,
    className: s.schoolClass?.name,
    levelName: s.schoolClass?.level?.name,
    isActive: s.isActive,
  }),
);

export const StudentItem = { fromJson: read } as const;
