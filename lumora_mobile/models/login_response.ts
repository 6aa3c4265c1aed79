import { integerPart, isJsonObject, shapeError, type JsonObject } from '@/utils/json_utils';
import type { LoginResponseSchema } from './login_response_schema';
import type { RecordOf } from './record_schema';
import { unknownRole, UserRole } from './user_role';

/** The signed-in session: the backend's bearer token and the user's essentials. */
export type LoginResponse = RecordOf<typeof LoginResponseSchema>;

// Read by hand rather than through its schema, so that the login page's script carries no zod.
// records.fuzz.test.ts holds it to the schema: the same record, or the same failure.

const RECORD = 'LoginResponse';

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw shapeError(`${RECORD}.${key}`, 'string', value);
  return value;
}

function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw shapeError(`${RECORD}.${key}`, 'string', value);
  return value;
}

function fromJson(json: unknown): LoginResponse {
  if (!isJsonObject(json)) throw shapeError(RECORD, 'object', json);
  // The role first, so a bad role is reported before any other problem.
  const role = optText(json, 'role');
  const userRole = UserRole.fromString(role) ?? unknownRole(role);
  const token = text(json, 'token');
  const userId = json.userId;
  if (typeof userId !== 'number' || !Number.isFinite(userId)) {
    throw shapeError(`${RECORD}.userId`, 'number', userId);
  }
  return {
    role: userRole,
    token,
    userId: integerPart(userId),
    email: text(json, 'email'),
    fullName: text(json, 'fullName'),
    department: optText(json, 'department'),
    profilePicture: optText(json, 'profilePicture'),
  };
}

export const LoginResponse = {
  fromJson,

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
