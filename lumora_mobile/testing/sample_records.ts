// Signed-in users and backend records the screen tests share.
import type { LoginResponse } from '@/models/login_response';
import { formatLocalDateTime } from '@/utils/datetime_utils';
import { sampleSession } from './fakes';

export const STUDENT: LoginResponse = sampleSession({ userId: 12, fullName: 'Amal Perera' });

export const academicMentor: LoginResponse = sampleSession({
  userId: 3,
  fullName: 'Kamal Silva',
  email: 'amentor1@lumora.dev',
  role: 'ACADEMIC_MENTOR',
});

/**
 * Only role, name and department are replaced, so this user keeps userId 12 and the email from
 * sampleSession and shares both with STUDENT.
 */
export const departmentHead: LoginResponse = sampleSession({
  role: 'DEPARTMENT_HEAD',
  fullName: 'Nimal Perera',
  department: 'Department of Computing',
});

/** A wall-clock start this many minutes from now, as the backend writes it. */
export function startsIn(minutes: number): string {
  // The clock is read on each call, and a negative count gives a start in the past: -30 is half an
  // hour ago.
  return formatLocalDateTime(new Date(Date.now() + minutes * 60_000));
}

export function sessionJson(
  id: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The id also shifts the start: 24 * 60 + 5 puts session 5 a day and five minutes ahead, so
  // sessions built together start in id order. Overrides are spread last, so a test can replace
  // any default, startsAt and id included.
  return {
    id,
    title: `Session ${id}`,
    startsAt: startsIn(24 * 60 + id),
    durationMinutes: 60,
    status: 'SCHEDULED',
    canJoin: false,
    ...overrides,
  };
}

export function connectionJson(studentId: number, status = 'APPROVED') {
  // Student 12 gets connectionId 112, which keeps the two ids distinct; mentorId 3 is
  // academicMentor's userId.
  return {
    connectionId: 100 + studentId,
    studentId,
    mentorId: 3,
    mentorType: 'ACADEMIC',
    connectionStatus: status,
  };
}

export function userJson(id: number, fullName: string) {
  return { id, fullName, email: `student${id}@lumora.dev`, role: 'UNDERGRADUATE' };
}
