import { isJsonObject } from '@/utils/json_utils';

/** The five roles; the value is the wire text. */
export type UserRole =
  | 'UNDERGRADUATE'
  | 'ACADEMIC_MENTOR'
  | 'INDUSTRY_MENTOR'
  | 'DEPARTMENT_ASSISTANT'
  | 'DEPARTMENT_HEAD';

// Table order matters: the path prefix is chosen by position.
const values: readonly UserRole[] = Object.freeze([
  'UNDERGRADUATE',
  'ACADEMIC_MENTOR',
  'INDUSTRY_MENTOR',
  'DEPARTMENT_ASSISTANT',
  'DEPARTMENT_HEAD',
]);

const labels: Record<UserRole, string> = {
  UNDERGRADUATE: 'Student',
  ACADEMIC_MENTOR: 'Academic Mentor',
  INDUSTRY_MENTOR: 'Industry Mentor',
  DEPARTMENT_ASSISTANT: 'Department Assistant',
  DEPARTMENT_HEAD: 'Department Head',
};

function fromString(text: string | null | undefined): UserRole | null {
  if (text == null) return null;
  return values.find((role) => role === text) ?? null;
}

function pathPrefix(role: UserRole): string {
  const position = values.indexOf(role);
  if (position >= 3) return '/hod';
  if (position === 2) return '/industry-mentor';
  if (position === 1) return '/academic-mentor';
  return '/undergraduate';
}

export const UserRole = {
  values,
  undergraduate: 'UNDERGRADUATE',
  academicMentor: 'ACADEMIC_MENTOR',
  industryMentor: 'INDUSTRY_MENTOR',
  departmentAssistant: 'DEPARTMENT_ASSISTANT',
  departmentHead: 'DEPARTMENT_HEAD',

  /** Exact, case-sensitive match with a wire text; anything else is null. */
  fromString,

  apiValue(role: UserRole): string {
    return role;
  },

  pathPrefix,

  dashboardPath(role: UserRole): string {
    return pathPrefix(role) + '/dashboard';
  },

  label(role: UserRole): string {
    return labels[role];
  },

  /** A role given as a wire text, or as an object with "name" (else "value") holding one. */
  parseRoleLenient(value: unknown): UserRole | null {
    if (typeof value === 'string') return fromString(value);
    if (isJsonObject(value)) {
      const inner = value.name ?? value.value;
      return typeof inner === 'string' ? fromString(inner) : null;
    }
    return null;
  },
} as const;
