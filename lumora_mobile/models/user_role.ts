import { FormatException, isJsonObject } from '@/utils/json_utils';

const values = Object.freeze([
  'UNDERGRADUATE',
  'ACADEMIC_MENTOR',
  'INDUSTRY_MENTOR',
  'DEPARTMENT_ASSISTANT',
  'DEPARTMENT_HEAD',
] as const);

/** The five roles; the value is the wire text. */
export type UserRole = (typeof values)[number];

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

/** Where a role's pages live; the two department roles share one area. */
export type RolePrefix = '/undergraduate' | '/academic-mentor' | '/industry-mentor' | '/hod';

export function rolePrefix(role: UserRole): RolePrefix {
  switch (role) {
    case 'UNDERGRADUATE':
      return '/undergraduate';
    case 'ACADEMIC_MENTOR':
      return '/academic-mentor';
    case 'INDUSTRY_MENTOR':
      return '/industry-mentor';
    case 'DEPARTMENT_ASSISTANT':
    case 'DEPARTMENT_HEAD':
      return '/hod';
  }
}

/** A role given as a wire text, or as an object with "name" (else "value") holding one. */
function parseRoleLenient(value: unknown): UserRole | null {
  if (typeof value === 'string') return fromString(value);
  if (isJsonObject(value)) {
    const inner = value.name ?? value.value;
    return typeof inner === 'string' ? fromString(inner) : null;
  }
  return null;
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

  dashboardPath(role: UserRole): string {
    return rolePrefix(role) + '/dashboard';
  },

  label(role: UserRole): string {
    return labels[role];
  },

  parseRoleLenient,
} as const;

/** The raw role as text for "Unknown role: ..." (null when missing). */
export function rawRoleText(raw: unknown): string {
  if (raw == null) return 'null';
  if (typeof raw === 'object') return JSON.stringify(raw);
  return String(raw);
}

/** The failure for a role that is not one of the five, naming what was sent. */
export function unknownRole(raw: unknown): never {
  throw new FormatException('Unknown role: ' + rawRoleText(raw));
}
