import { z } from 'zod';

import {
  FormatException,
  jNumber,
  jOptText,
  jText,
  readRecord,
  requireJsonObject,
  shapeError,
} from '@/utils/json_utils';
import { UserRole } from './user_role';

/** The signed-in session: the backend's bearer token and the user's essentials. */
export interface LoginResponse {
  readonly token: string;
  readonly userId: number;
  readonly email: string;
  readonly fullName: string;
  readonly role: UserRole;
  readonly department: string | null;
  readonly profilePicture: string | null;
}

const schema = z.object({
  token: jText(),
  userId: jNumber(),
  email: jText(),
  fullName: jText(),
  department: jOptText(),
  profilePicture: jOptText(),
});

/** The raw role as text for "Unknown role: ..." (null when missing). */
export function rawRoleText(raw: unknown): string {
  if (raw == null) return 'null';
  if (typeof raw === 'object') return JSON.stringify(raw);
  return String(raw);
}

export const LoginResponse = {
  fromJson(json: unknown): LoginResponse {
    const object = requireJsonObject(json, 'LoginResponse');
    const rawRole = object.role;
    if (rawRole != null && typeof rawRole !== 'string') {
      throw shapeError('LoginResponse.role', 'string', rawRole);
    }
    const role = UserRole.fromString(rawRole);
    if (role === null) throw new FormatException('Unknown role: ' + rawRoleText(rawRole));
    const fields = readRecord('LoginResponse', schema, object);
    return {
      token: fields.token,
      userId: fields.userId,
      email: fields.email,
      fullName: fields.fullName,
      role,
      department: fields.department,
      profilePicture: fields.profilePicture,
    };
  },

  /** The stored form; member order is part of the format. */
  toJson(r: LoginResponse): Record<string, unknown> {
    return {
      token: r.token,
      userId: r.userId,
      email: r.email,
      fullName: r.fullName,
      role: r.role,
      department: r.department,
      profilePicture: r.profilePicture,
    };
  },
};
