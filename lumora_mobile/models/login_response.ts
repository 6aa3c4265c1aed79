import { z } from 'zod';

import { defineRecord, jNumber, jOptText, jText, type RecordOf } from '@/utils/json_utils';
import { jRoleText } from './user_role';

/** The signed-in session: the backend's bearer token and the user's essentials. */
export const LoginResponseSchema = z.object({
  // First, so a bad role is reported before any other problem.
  role: jRoleText(),
  token: jText(),
  userId: jNumber(),
  email: jText(),
  fullName: jText(),
  department: jOptText(),
  profilePicture: jOptText(),
});

export type LoginResponse = RecordOf<typeof LoginResponseSchema>;

export const LoginResponse = defineRecord('LoginResponse', LoginResponseSchema, {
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
});
