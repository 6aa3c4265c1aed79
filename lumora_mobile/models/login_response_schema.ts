import { z } from 'zod';

import { defineRecord, jNumber, jOptText, jRoleText, jText } from './record_schema';

/**
 * The sign-in answer's schema: the source of the LoginResponse type, and the reference its
 * hand-written reader (login_response.ts, which the login page loads without zod) is held to.
 */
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

export const readLoginResponseBySchema = defineRecord(
  'LoginResponse',
  LoginResponseSchema,
).fromJson;
