/*
 * Reads rows from the database and shapes them into the JSON records the API answers with. For
 * most kinds of record there is a row type, a SELECT text that fills it and a function that
 * renames its columns and turns stored times into ISO text. The SELECT texts end before any WHERE,
 * so a caller adds its own condition using the table alias. Functions that take `ctx` also work
 * out values that are not stored as such, such as point totals, whether a session can be joined,
 * signed file links and invite expiry.
 */
import { emailFor } from './access';
import { type UserRow, findUser, fileSignature } from './auth';
import { type BackendContext, type Role, nowMs } from './context';
import { notFound } from './http_errors';
import { stmt } from './schema';
import { MINUTE_MS, isoInstant } from './time_utils';

// Row → JSON record, member names as the app reads them.

export function cumulativePoints(ctx: BackendContext, studentId: number): number {
  const row = stmt<[number], { total: number | null }>(
    ctx.db,
    "SELECT SUM(points) AS total FROM point_records WHERE student_id = ? AND status = 'APPROVED'",
  ).get(studentId);
  // SUM over no rows yields NULL in SQL, so a student without approved records gets 0 here.
  return row?.total ?? 0;
}

/**
 * A total of null means the user is not an undergraduate, while 0 means a student without approved
 * points. Each undergraduate costs one extra query, which adds up over a long list. Phone and
 * registration details are left to `profileJson`.
 */
export function directoryUserJson(ctx: BackendContext, user: UserRow) {
  return {
    id: user.id,
    fullName: user.full_name,
    email: user.email,
    role: user.role,
    department: user.department_name,
    profilePicture: user.profile_picture,
    cumulativePoints: user.role === 'UNDERGRADUATE' ? cumulativePoints(ctx, user.id) : null,
    lastSeenAt: isoInstant(user.last_seen_at),
  };
}

/**
 * The fuller record, with phone and registration data. `id` and `userId` carry the same value, so
 * a change to one must be made to both.
 */
export function profileJson(ctx: BackendContext, user: UserRow) {
  const student = user.role === 'UNDERGRADUATE';
  return {
    id: user.id,
    userId: user.id,
    role: user.role,
    fullName: user.full_name,
    email: user.email,
    phone: user.phone,
    department: user.department_name,
    profilePicture: user.profile_picture,
    registrationNumber: user.registration_number,
    cpmNumber: user.cpm_number,
    yearOfStudy: user.year_of_study,
    cumulativePoints: student ? cumulativePoints(ctx, user.id) : null,
    createdAt: isoInstant(user.created_at),
    lastSeenAt: isoInstant(user.last_seen_at),
  };
}

export interface ConnectionRow {
  id: number;
  student_id: number;
  mentor_id: number;
  mentor_type: 'ACADEMIC' | 'INDUSTRY';
  status: string;
  requested_at: number;
  responded_at: number | null;
  /**
   * Both names come from the joins in `CONNECTION_SELECT`, so a plain select from the table would
   * leave them undefined.
   */
  student_name: string;
  mentor_name: string;
}

/**
 * Inner joins: a connection whose student or mentor has no row in `users` drops out of the result.
 */
export const CONNECTION_SELECT = `SELECT c.*, s.full_name AS student_name, m.full_name AS mentor_name
  FROM mentor_connections c JOIN users s ON s.id = c.student_id JOIN users m ON m.id = c.mentor_id`;

export function connectionJson(row: ConnectionRow) {
  return {
    connectionId: row.id,
    studentId: row.student_id,
    studentName: row.student_name,
    mentorId: row.mentor_id,
    mentorName: row.mentor_name,
    mentorType: row.mentor_type,
    connectionStatus: row.status,
    requestedAt: isoInstant(row.requested_at),
    respondedAt: isoInstant(row.responded_at),
  };
}

export interface SessionRow {
  id: number;
  mentor_id: number;
  title: string;
  topic: string | null;
  description: string | null;
  /**
   * In epoch milliseconds, as it is compared with `nowMs`, whereas the duration below is in
   * minutes.
   */
  starts_at: number;
  duration_minutes: number;
  status: string;
  meeting_url: string;
  created_at: number;
  cancelled_at: number | null;
  cancelled_by: number | null;
  /**
   * This and the two fields after it describe the mentor's user row and are filled by the join in
   * `SESSION_SELECT`.
   */
  mentor_name: string;
  mentor_role: Role;
  mentor_department_id: number | null;
}

export const SESSION_SELECT = `SELECT s.*, m.full_name AS mentor_name, m.role AS mentor_role,
  m.department_id AS mentor_department_id FROM sessions s JOIN users m ON m.id = s.mentor_id`;

/**
 * The statuses in which `canJoin` lets people in. A session with any other status stays closed
 * whatever its time.
 */
export const PLANNED_STATUSES = ['SCHEDULED', 'CREATED'];

/**
 * The first moment after the session, in epoch milliseconds: 90 minutes from 10:00 gives 11:30,
 * and at 11:30 itself joining is over.
 */
export const sessionEnd = (s: SessionRow): number => s.starts_at + s.duration_minutes * MINUTE_MS;

interface ParticipantRow {
  user_id: number;
  full_name: string;
}

/**
 * Throws instead of returning undefined, so callers can use the result without a check.
 */
export function findSession(ctx: BackendContext, id: number): SessionRow {
  const session = stmt<[number], SessionRow>(ctx.db, `${SESSION_SELECT} WHERE s.id = ?`).get(id);
  if (!session) throw notFound('This session could not be found.');
  return session;
}

/**
 * Ordered by the stored position, and an empty array when the session has no participants. The
 * mentor is not added.
 */
export function sessionParticipants(ctx: BackendContext, sessionId: number): ParticipantRow[] {
  return stmt<[number], ParticipantRow>(
    ctx.db,
    `SELECT p.user_id, u.full_name FROM session_participants p
     JOIN users u ON u.id = p.user_id WHERE p.session_id = ? ORDER BY p.position`,
  ).all(sessionId);
}

/**
 * The mentor is recorded on the session itself, so that comparison comes first and saves a query.
 * For others, `get` gives undefined when no participant row matches.
 */
export function isSessionMember(ctx: BackendContext, session: SessionRow, userId: number): boolean {
  if (session.mentor_id === userId) return true;
  return (
    stmt(ctx.db, 'SELECT 1 FROM session_participants WHERE session_id = ? AND user_id = ?').get(
      session.id,
      userId,
    ) !== undefined
  );
}

/** Joinable from 15 minutes before the start until the end, by its mentor and participants. */
export function canJoin(ctx: BackendContext, session: SessionRow, userId: number): boolean {
  // The cheap tests on status and time come first, and membership, which may need a query, is
  // looked up last.
  if (!PLANNED_STATUSES.includes(session.status)) return false;
  const now = nowMs(ctx);
  // The opening edge is included and the end is not. For a 60-minute session at 10:00, 09:45 is
  // accepted, 09:44 is too early and 11:00 is too late.
  if (now < session.starts_at - 15 * MINUTE_MS || now >= sessionEnd(session)) return false;
  return isSessionMember(ctx, session, userId);
}

/**
 * The answer depends on who is looking: the join address and the participants' emails are decided
 * for `viewerId`, so one viewer's result must not be reused for another.
 */
export function sessionJson(
  ctx: BackendContext,
  session: SessionRow,
  viewerId: number,
  extra: { feedbackSessionId?: number } = {},
) {
  // Worked out once, so `joinUrl` and `canJoin` in the answer cannot disagree if the window opens
  // or closes meanwhile.
  const joinable = canJoin(ctx, session, viewerId);
  // Looked up once outside the participant loop, where `emailFor` weighs this viewer against each
  // participant in turn.
  const viewer = findUser(ctx, viewerId);
  return {
    id: session.id,
    title: session.title,
    topic: session.topic,
    description: session.description,
    startsAt: isoInstant(session.starts_at),
    endsAt: isoInstant(sessionEnd(session)),
    durationMinutes: session.duration_minutes,
    status: session.status,
    mentorId: session.mentor_id,
    mentorName: session.mentor_name,
    mentorType: session.mentor_role === 'INDUSTRY_MENTOR' ? 'INDUSTRY' : 'ACADEMIC',
    // The meeting address is handed out only while the session can be joined.
    joinUrl: joinable ? session.meeting_url : null,
    meetingJoinUrl: null,
    canJoin: joinable,
    feedbackSessionId: extra.feedbackSessionId ?? null,
    participants: sessionParticipants(ctx, session.id).map((p) => ({
      userId: p.user_id,
      fullName: p.full_name,
      // A fellow participant's address is not the viewer's to read.
      email: emailFor(ctx, viewer, findUser(ctx, p.user_id)),
      participantRole: 'STUDENT',
    })),
    createdAt: isoInstant(session.created_at),
  };
}

export interface ProofRow {
  id: number;
  student_id: number;
  title: string;
  description: string | null;
  proof_data: string;
  category: string;
  event_date: string | null;
  target_year: string | null;
  status: string;
  /**
   * Links the proof to the record that holds its points. The points are not kept on the proof
   * itself.
   */
  point_record_id: number;
  reviewed_by: number | null;
  reviewed_at: number | null;
  review_note: string | null;
  created_at: number;
  student_name: string;
  /**
   * Taken from the joined point record. Like `student_name` above, it exists only on rows read
   * through `PROOF_SELECT`.
   */
  points: number;
}

/**
 * Because of the inner join, a proof is found only if its point record exists, so that record has
 * to be in place before the proof can be read back.
 */
export const PROOF_SELECT = `SELECT p.*, u.full_name AS student_name, r.points AS points FROM proofs p
  JOIN users u ON u.id = p.student_id JOIN point_records r ON r.id = p.point_record_id`;

/**
 * The points are passed on only for an approved proof: a pending one whose record holds 0 gives
 * null, an approved one with 25 gives 25.
 */
export function proofJson(row: ProofRow) {
  return {
    id: row.id,
    studentId: row.student_id,
    studentName: row.student_name,
    title: row.title,
    description: row.description,
    proofData: row.proof_data,
    proofType: 'LINK',
    pointStatus: row.status,
    pointCategory: row.category,
    latestPoints: row.status === 'APPROVED' ? row.points : null,
    eventDate: row.event_date,
    targetYearOfStudy: row.target_year,
    reviewNote: row.review_note,
    reviewedAt: isoInstant(row.reviewed_at),
    createdAt: isoInstant(row.created_at),
  };
}

export interface PointRow {
  id: number;
  student_id: number;
  points: number;
  category: string;
  status: string;
  note: string | null;
  review_note: string | null;
  source: string;
  allocated_at: number;
}

/**
 * Passes the stored points on whatever the status, so a pending record shows 0 here where
 * `proofJson` shows null.
 */
export function pointJson(row: PointRow) {
  return {
    id: row.id,
    studentId: row.student_id,
    points: row.points,
    category: row.category,
    status: row.status,
    note: row.note,
    reviewNote: row.review_note,
    source: row.source,
    allocatedAt: isoInstant(row.allocated_at),
  };
}

export interface MaterialRow {
  id: number;
  uploaded_by: number;
  title: string;
  description: string | null;
  material_type: string;
  target_year: string;
  file_name: string;
  /**
   * Computed by the query from the length of the content, not a stored column.
   */
  size: number;
  uploaded_at: number;
  uploader_name: string;
}

/**
 * Names its columns instead of using `m.*` so the file content is not loaded with every listed
 * material. A new column must be added both here and to `MaterialRow`.
 */
export const MATERIAL_SELECT = `SELECT m.id, m.uploaded_by, m.title, m.description, m.material_type,
  m.target_year, m.file_name, length(m.content) AS size, m.uploaded_at, u.full_name AS uploader_name
  FROM materials m JOIN users u ON u.id = m.uploaded_by`;

/**
 * The signature is made for this one material id, and its expiry and value travel in the query
 * string. `publicUrl` is joined directly to `/api`, so it must not end in a slash.
 */
export function materialFileUrl(ctx: BackendContext, id: number): string {
  const { exp, sig } = fileSignature(ctx, 'material', id);
  return `${ctx.config.publicUrl}/api/materials/${id}/file?exp=${exp}&sig=${sig}`;
}

/**
 * The link is built anew for each answer, so clients should take it from a fresh record rather
 * than keep an old one.
 */
export function materialJson(ctx: BackendContext, row: MaterialRow) {
  return {
    materialId: row.id,
    title: row.title,
    description: row.description,
    materialType: row.material_type,
    fileUrl: materialFileUrl(ctx, row.id),
    fileName: row.file_name,
    fileSize: row.size,
    uploadedBy: row.uploaded_by,
    uploaderName: row.uploader_name,
    targetYearOfStudy: row.target_year,
    uploadDate: isoInstant(row.uploaded_at),
  };
}

export interface InviteRow {
  id: number;
  department_id: number;
  email: string;
  role: string;
  status: string;
  invited_by: number | null;
  created_at: number;
  expires_at: number;
  accepted_at: number | null;
  revoked_at: number | null;
}

/** A pending invite past its expiry reads as EXPIRED. */
export function inviteStatus(ctx: BackendContext, row: InviteRow): string {
  // Expiry is worked out on reading and the stored status stays PENDING, so a query that filters
  // on status alone still finds expired invites. An invite expiring exactly now already counts as
  // expired, and any other status passes through whatever the date.
  return row.status === 'PENDING' && row.expires_at <= nowMs(ctx) ? 'EXPIRED' : row.status;
}

/**
 * `inviteUrl` defaults to null, so callers that merely list invites need not pass anything.
 */
export function inviteJson(ctx: BackendContext, row: InviteRow, inviteUrl: string | null = null) {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    status: inviteStatus(ctx, row),
    expiresAt: isoInstant(row.expires_at),
    createdAt: isoInstant(row.created_at),
    acceptedAt: isoInstant(row.accepted_at),
    revokedAt: isoInstant(row.revoked_at),
    // The link holds the secret token, so it exists only in the answer that created it.
    inviteUrl,
  };
}

export interface SuggestionRow {
  id: number;
  department_id: number | null;
  mentor_id: number;
  title: string;
  category: string | null;
  description: string;
  suggested_course: string | null;
  review_status: string;
  created_at: number;
  reviewed_at: number | null;
  mentor_name: string;
}

/**
 * `mentor_name` comes from this join, which leaves out suggestions whose mentor has no user row.
 */
export const SUGGESTION_SELECT = `SELECT s.*, u.full_name AS mentor_name FROM suggestions s
  JOIN users u ON u.id = s.mentor_id`;

export function suggestionJson(row: SuggestionRow) {
  return {
    suggestionId: row.id,
    mentorId: row.mentor_id,
    mentorName: row.mentor_name,
    suggestionTitle: row.title,
    category: row.category,
    description: row.description,
    suggestedCourse: row.suggested_course,
    reviewStatus: row.review_status,
    createdAt: isoInstant(row.created_at),
    reviewedAt: isoInstant(row.reviewed_at),
  };
}

export interface MessageRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  content: string;
  created_at: number;
  read_at: number | null;
}

/**
 * Looks up both people by id, two lookups per message. If either is not found the name is null and
 * the message is still returned.
 */
export function messageJson(ctx: BackendContext, row: MessageRow) {
  return {
    id: row.id,
    senderId: row.sender_id,
    senderName: findUser(ctx, row.sender_id)?.full_name ?? null,
    recipientId: row.recipient_id,
    recipientName: findUser(ctx, row.recipient_id)?.full_name ?? null,
    content: row.content,
    read: row.read_at !== null,
    createdAt: isoInstant(row.created_at),
  };
}
