import { type UserRow, findUser } from './auth';
import { type BackendContext, DEPARTMENT_ROLES } from './context';
import { notFound } from './http_errors';
import { stmt } from './schema';

export const isDepartmentRole = (user: UserRow): boolean => DEPARTMENT_ROLES.includes(user.role);

export const sameDepartment = (a: UserRow, b: UserRow): boolean =>
  a.department_id !== null && a.department_id === b.department_id;

export function connected(ctx: BackendContext, a: number, b: number): boolean {
  return (
    stmt(
      ctx.db,
      `SELECT 1 FROM mentor_connections
       WHERE (student_id = ? AND mentor_id = ?) OR (student_id = ? AND mentor_id = ?)`,
    ).get(a, b, b, a) !== undefined
  );
}

/** Users see themselves, their department and the people they are connected with. */
export function canSeeUser(ctx: BackendContext, viewer: UserRow, target: UserRow): boolean {
  return (
    viewer.id === target.id ||
    sameDepartment(viewer, target) ||
    connected(ctx, viewer.id, target.id)
  );
}

/** A user the caller may see; anyone else reads as unknown. */
export function visibleUser(ctx: BackendContext, viewer: UserRow, id: number): UserRow {
  const target = findUser(ctx, id);
  if (!target || !canSeeUser(ctx, viewer, target)) throw notFound('This user could not be found.');
  return target;
}

function approvedPair(ctx: BackendContext, a: number, b: number): boolean {
  return (
    stmt(
      ctx.db,
      `SELECT 1 FROM mentor_connections WHERE status = 'APPROVED'
       AND ((student_id = ? AND mentor_id = ?) OR (student_id = ? AND mentor_id = ?))`,
    ).get(a, b, b, a) !== undefined
  );
}

/**
 * A user's record (e-mail, points, last seen) goes to that user, their approved mentors or
 * students, and their department's staff.
 */
export function mayReadUser(ctx: BackendContext, viewer: UserRow, target: UserRow): boolean {
  return (
    viewer.id === target.id ||
    (isDepartmentRole(viewer) && sameDepartment(viewer, target)) ||
    approvedPair(ctx, viewer.id, target.id)
  );
}

/** A user whose record the caller may read; to anyone else it reads as unknown. */
export function readableUser(ctx: BackendContext, viewer: UserRow, id: number): UserRow {
  const target = findUser(ctx, id);
  if (target === undefined || !mayReadUser(ctx, viewer, target)) {
    throw notFound('This user could not be found.');
  }
  return target;
}

/**
 * The e-mail address of a user named in another answer (a conversation, a session's
 * participants): only where the user's own record could be read, else none.
 */
export function emailFor(
  ctx: BackendContext,
  viewer: UserRow | undefined,
  target: UserRow | undefined,
): string | null {
  if (viewer === undefined || target === undefined) return null;
  return mayReadUser(ctx, viewer, target) ? target.email : null;
}
