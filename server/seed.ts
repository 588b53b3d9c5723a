// Demo data for one school. Every reset starts again from here.

export interface SeedUser {
  id: string;
  name: string;
  email: string;
  password: string;
  role: 'teacher' | 'parent' | 'staff';
  /** Teacher's class, parent's children. */
  classId?: string;
  childIds?: string[];
}

export interface SeedClass {
  id: string;
  name: string;
  levelName: string;
  teacherId: string;
}

export interface SeedStudent {
  id: string;
  fullName: string;
  classId: string;
  isActive: boolean;
  /** Printed on the student's card, read at the school gate. */
  qrCode: string;
  parentId?: string;
  /** An older record: its answers leave out "classId". */
  withoutClassId?: boolean;
}

export interface Seed {
  schoolName: string;
  /** The school's grounds: clock-ins further than the radius are refused. */
  location: { latitude: number; longitude: number; radiusMeters: number };
  users: SeedUser[];
  classes: SeedClass[];
  students: SeedStudent[];
}

export const DEMO_PASSWORD = 'rahasia123';

export function createSeed(): Seed {
  const students: SeedStudent[] = [
    {
      id: 'stu-1',
      fullName: 'Alya Putri Ramadhani',
      classId: 'class_b1',
      isActive: true,
      qrCode: 'VL-STU-0001',
      parentId: 'usr-parent',
    },
    {
      id: 'stu-2',
      fullName: 'Bima Pratama',
      classId: 'class_b1',
      isActive: false,
      qrCode: 'VL-STU-0002',
      parentId: 'usr-parent',
    },
    { id: 'stu-3', fullName: 'Citra Lestari', classId: 'class_b1', isActive: true, qrCode: 'VL-STU-0003' },
    { id: 'stu-4', fullName: 'Dafa Nugroho', classId: 'class_b1', isActive: true, qrCode: 'VL-STU-0004' },
    { id: 'stu-5', fullName: 'Elang Saputra', classId: 'class_b1', isActive: true, qrCode: 'VL-STU-0005' },
    { id: 'stu-6', fullName: 'Fara Anindya', classId: 'class_b1', isActive: true, qrCode: 'VL-STU-0006' },
  ];
  return {
    schoolName: 'TK Veska Lumora',
    location: { latitude: -6.2, longitude: 106.816666, radiusMeters: 150 },
    users: [
      {
        id: 'usr-teacher',
        name: 'Bu Sari Wulandari',
        email: 'guru@veskalumora.sch.id',
        password: DEMO_PASSWORD,
        role: 'teacher',
        classId: 'class_b1',
      },
      {
        id: 'usr-parent',
        name: 'Pak Hendra Wijaya',
        email: 'ortu@veskalumora.sch.id',
        password: DEMO_PASSWORD,
        role: 'parent',
        childIds: ['stu-1', 'stu-2'],
      },
      {
        id: 'usr-staff',
        name: 'Admin Tata Usaha',
        email: 'staf@veskalumora.sch.id',
        password: DEMO_PASSWORD,
        role: 'staff',
      },
    ],
    classes: [{ id: 'class_b1', name: 'Melati', levelName: 'TK B', teacherId: 'usr-teacher' }],
    students,
  };
}
