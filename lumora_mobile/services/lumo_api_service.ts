/*
 * Turns typed calls into backend requests sent through one ApiClient, and the JSON answers into
 * model objects. An operation builds its path and body, awaits the client and passes the answer to
 * one of the small readers below, or straight to a model's fromJson. The readers differ in whether
 * they look inside a "data" envelope, so swapping one for another changes which answers count as
 * empty and which fail. Nothing is cached or caught here: errors from the client and from the
 * readers go to the caller.
 */
import { AppUpdateInfo } from '@/models/app_update_info';
import {
  CurriculumSuggestion,
  DirectMessage,
  DirectoryUser,
  FeedbackReview,
  InviteModel,
  MentorConnection,
  NoteMaterial,
  PointRecord,
  ProofSubmission,
  UserProfile,
  WorkspaceStatus,
} from '@/models/domain_models';
import { ConversationSummary, SystemNotification } from '@/models/notification_models';
import { SessionModel } from '@/models/session_model';
import type { UserRole } from '@/models/user_role';
import type { FileData } from '@/platform/types';
import { unwrapData, unwrapList } from '@/utils/api_response';
import { formatLocalDate, formatLocalDateTime } from '@/utils/datetime_utils';
import { isJsonObject, requireJsonObject, shapeError, type JsonObject } from '@/utils/json_utils';
import type { ApiClient } from './api_client';

// How answers are read ------------------------------------------------------------------------

/** "list": the envelope's array or a bare array; anything else is empty. */
function list<T>(json: unknown, read: (item: unknown) => T): T[] {
  // An element that the reader rejects fails the whole list; it is not skipped. The answer [1] to
  // listInvites throws "InviteModel: expected an object, got number".
  return unwrapList(json, read);
}

/** "bare list": only a bare array counts; an enveloped one is empty. */
function bareList<T>(json: unknown, read: (item: unknown) => T): T[] {
  // The wrapper passes only the item. Handing the reader to map directly would also give it the
  // index and the array as extra arguments.
  return Array.isArray(json) ? json.map((item) => read(item)) : [];
}

/** "object": the envelope's payload (or the whole answer), which must be an object. */
function object(json: unknown, where: string): JsonObject {
  // The identity function takes the payload out unread, so the shape check that follows can report
  // it under the given name. For getUser, { data: [user] } fails with "DirectoryUser: expected an
  // object, got array".
  return requireJsonObject(
    unwrapData(json, (value) => value),
    where,
  );
}

/** "count": "unreadCount" of the whole answer, no envelope; missing counts as 0. */
function count(json: unknown, where: string): number {
  // The envelope is deliberately not opened: { data: { unreadCount: 4 } } has no count at the top
  // level and gives 0.
  const answer = requireJsonObject(json, where);
  const value = answer.unreadCount;
  if (value == null) return 0;
  // A count sent as text is an error, not a number to parse: '2' throws.
  if (typeof value !== 'number') throw shapeError(`${where}.unreadCount`, 'number', value);
  // Cuts fractions, so 2.9 becomes 2. The "|| 0" also turns NaN and negative zero into a plain 0;
  // -0.5, for example, truncates to -0 first.
  return Math.trunc(value) || 0;
}

/**
 * Takes only numbers, so the resulting path segment never holds a slash or a question mark that
 * would need encoding.
 */
const id = (value: number): string => String(value);

// The operations --------------------------------------------------------------------------------

export interface CreateSessionInput {
  title: string;
  /**
   * Null and undefined both leave the key out of the body; empty text is sent.
   */
  topic?: string | null;
  /** A device-local date and time; the backend receives it as wall-clock text. */
  startsAt: Date;
  durationMinutes: number;
  participantUserIds: readonly number[];
}

/**
 * Only the proof id and the action are required. The id goes into the path and the rest into the
 * body.
 */
export interface ReviewProofInput {
  proofId: number;
  action: string;
  category?: string | null;
  note?: string | null;
  /**
   * 0 is a real value and is sent; null or undefined leaves the key out.
   */
  points?: number | null;
}

export interface FaceScanInput {
  category: string;
  imageData: FileData;
  note?: string | null;
  points: number;
}

/**
 * Confirming sends the photo, category and points again along with the scan id, so the caller has
 * to keep the scan input until then.
 */
export interface FaceConfirmInput extends FaceScanInput {
  /**
   * scanFaceAllocation returns untyped JSON, so the id may be text or a number; both are sent as
   * text.
   */
  scanId: string | number;
  selectedStudentIds: readonly number[];
}

export interface UploadMaterialInput {
  description: string;
  /**
   * Sent with the content type application/pdf, whatever fileName says.
   */
  file: FileData;
  fileName: string;
  materialType: string;
  targetYearOfStudy: string;
  title: string;
}

export interface SubmitFeedbackInput {
  feedbackComment?: string | null;
  rating: number;
  sessionId: number;
  studentId: number;
}

/**
 * Has no date and no year of study, because submitProof fills in both.
 */
export interface SubmitProofInput {
  category: string;
  description: string;
  proofData: string;
  title: string;
}

/** One method per backend operation; screens never build paths themselves. */
export class LumoApiService {
  /**
   * The bearer token lives on the client. AuthService writes and clears it there, so both services
   * need the same instance for requests to follow the sign-in state.
   */
  constructor(private readonly api: ApiClient) {}

  // Users and profile

  async getUser(userId: number): Promise<DirectoryUser> {
    return DirectoryUser.fromJson(
      object(await this.api.get('/users/' + id(userId)), 'DirectoryUser'),
    );
  }

  async getUsersByRole(role: UserRole): Promise<DirectoryUser[]> {
    // fromJson is passed on as a bare function here and in the other list calls, so the model
    // readers must not depend on "this".
    return list(await this.api.get('/users/by-role/' + role), DirectoryUser.fromJson);
  }

  async getProfile(): Promise<UserProfile> {
    // Reads the whole answer with no envelope; a profile wrapped in "data" fails with "Unknown
    // role: null".
    return UserProfile.fromJson(await this.api.get('/users/profile'));
  }

  async updateProfile(fields: Readonly<Record<string, unknown>>): Promise<UserProfile> {
    return UserProfile.fromJson(await this.api.put('/users/profile', fields));
  }

  // Mentoring connections

  async getMentorConnections(mentorId: number): Promise<MentorConnection[]> {
    // The repeated segment belongs to the path, and the tests expect it. The student's counterpart
    // uses /mentor/connections/ instead.
    return list(await this.api.get('/mentor/mentor/' + id(mentorId)), MentorConnection.fromJson);
  }

  async getStudentConnections(studentId: number): Promise<MentorConnection[]> {
    return list(
      await this.api.get('/mentor/connections/' + id(studentId)),
      MentorConnection.fromJson,
    );
  }

  // Sessions

  async getMySessions(): Promise<SessionModel[]> {
    return list(await this.api.get('/scheduling/sessions/my'), SessionModel.fromJson);
  }

  async listDepartmentSessions(): Promise<SessionModel[]> {
    return list(await this.api.get('/scheduling/sessions/list'), SessionModel.fromJson);
  }

  async getPendingFeedback(): Promise<SessionModel[]> {
    return list(await this.api.get('/scheduling/sessions/pending-feedback'), SessionModel.fromJson);
  }

  async createSession(input: CreateSessionInput): Promise<SessionModel> {
    const body: Record<string, unknown> = { title: input.title };
    if (input.topic != null) body.topic = input.topic;
    // Keeps the device's clock reading and drops milliseconds: 14:30:59.999 on 5 March 2025
    // becomes "2025-03-05T14:30:59". toISOString would convert to UTC and could shift the hour or
    // even the day.
    body.startsAt = formatLocalDateTime(input.startsAt);
    body.durationMinutes = input.durationMinutes;
    // Copies the ids so that the body does not share the caller's array.
    body.participantUserIds = [...input.participantUserIds];
    return SessionModel.fromJson(
      object(await this.api.post('/scheduling/sessions', body), 'SessionModel'),
    );
  }

  async cancelSession(sessionId: number): Promise<void> {
    await this.api.post('/scheduling/sessions/' + id(sessionId) + '/cancel', {});
  }

  async getJoinUrl(sessionId: number): Promise<string | null> {
    const payload = unwrapData(
      await this.api.get('/scheduling/sessions/' + id(sessionId) + '/join'),
      (value) => value,
    );
    // A payload that is not an object, such as a text or an array, means "no link" and is not an
    // error. Only a joinUrl of the wrong type throws.
    if (!isJsonObject(payload)) return null;
    const url = payload.joinUrl;
    if (url != null && typeof url !== 'string')
      throw shapeError('JoinAnswer.joinUrl', 'string', url);
    // A missing joinUrl is undefined; callers get null for that case too.
    return url ?? null;
  }

  // Curriculum suggestions

  async getAllSuggestions(): Promise<CurriculumSuggestion[]> {
    return list(await this.api.get('/suggestions/all'), CurriculumSuggestion.fromJson);
  }

  async getMentorSuggestions(mentorId: number): Promise<CurriculumSuggestion[]> {
    return list(
      await this.api.get('/suggestions/mentor/' + id(mentorId)),
      CurriculumSuggestion.fromJson,
    );
  }

  async submitSuggestion(fields: Readonly<Record<string, unknown>>): Promise<void> {
    await this.api.post('/suggestions', fields);
  }

  async reviewSuggestion({
    suggestionId,
    reviewStatus,
  }: {
    suggestionId: number;
    reviewStatus: string;
  }): Promise<void> {
    // The id goes into the path only; the body holds just the status.
    await this.api.put('/suggestions/' + id(suggestionId) + '/review', { reviewStatus });
  }

  async getSuggestionSubmissionOpen(): Promise<boolean> {
    const answer = object(await this.api.get('/suggestions/submission-window'), 'SubmissionWindow');
    // Only the JSON value true counts as open. A missing field or the text 'true' reads as closed.
    return answer.open === true;
  }

  async setSuggestionSubmissionOpen(open: boolean): Promise<boolean> {
    const answer = object(
      await this.api.put('/suggestions/submission-window', { open }),
      'SubmissionWindow',
    );
    // Returns the state the backend reports, not the one asked for, so callers should display this
    // result.
    return answer.open === true;
  }

  // Feedback

  async getFeedbackReviews(): Promise<FeedbackReview[]> {
    return list(await this.api.get('/feedback-reviews'), FeedbackReview.fromJson);
  }

  async submitFeedback(input: SubmitFeedbackInput): Promise<void> {
    const body: Record<string, unknown> = {
      sessionId: input.sessionId,
      studentId: input.studentId,
      rating: input.rating,
    };
    // Empty text is still sent; only null or undefined drops the comment.
    if (input.feedbackComment != null) body.feedbackComment = input.feedbackComment;
    await this.api.post('/feedback', body);
  }

  // Points and proofs

  async getProofs(): Promise<ProofSubmission[]> {
    return list(await this.api.get('/proofs'), ProofSubmission.fromJson);
  }

  async submitProof(input: SubmitProofInput): Promise<void> {
    // The event date is the day of the call by the device's local clock, and the year of study is
    // the same constant for every proof.
    await this.api.post('/proofs', {
      title: input.title,
      description: input.description,
      proofData: input.proofData,
      category: input.category,
      eventDate: formatLocalDate(new Date()),
      targetYearOfStudy: '1',
    });
  }

  async reviewProof(input: ReviewProofInput): Promise<ProofSubmission> {
    const body: Record<string, unknown> = { action: input.action };
    // Compared with null so that 0 points are sent; a plain truth test would lose them.
    if (input.points != null) body.points = input.points;
    if (input.category != null) body.category = input.category;
    // Unlike a feedback comment, an empty note is dropped too.
    if (input.note != null && input.note !== '') body.note = input.note;
    return ProofSubmission.fromJson(
      await this.api.put('/proofs/' + id(input.proofId) + '/review', body),
    );
  }

  async getMyPoints(): Promise<PointRecord[]> {
    return bareList(await this.api.get('/points/my'), PointRecord.fromJson);
  }

  async scanFaceAllocation(input: FaceScanInput): Promise<JsonObject> {
    // Form fields are text, hence the conversion of the points.
    const fields: Record<string, string> = {
      points: String(input.points),
      category: input.category,
    };
    if (input.note != null) fields.note = input.note;
    const answer = await this.api.postMultipart('/points/allocate-by-face/scan', fields, [
      facePhoto(input.imageData),
    ]);
    return object(answer, 'FaceScanAnswer');
  }

  async confirmFaceAllocation(input: FaceConfirmInput): Promise<JsonObject> {
    // The ids become one comma-separated field in the given order: [12, 7, 31] gives "12,7,31". An
    // empty selection gives empty text, and the field is still sent.
    const fields: Record<string, string> = {
      points: String(input.points),
      category: input.category,
      scanId: String(input.scanId),
      selectedStudentIds: input.selectedStudentIds.map(String).join(','),
    };
    // Added last, so the form order is points, category, scanId, selectedStudentIds and then the
    // note, with the photo after them.
    if (input.note != null) fields.note = input.note;
    const answer = await this.api.postMultipart('/points/allocate-by-face/confirm', fields, [
      facePhoto(input.imageData),
    ]);
    return object(answer, 'FaceConfirmAnswer');
  }

  // Study materials

  async listMaterials(): Promise<NoteMaterial[]> {
    return list(await this.api.get('/materials'), NoteMaterial.fromJson);
  }

  async uploadMaterial(input: UploadMaterialInput): Promise<void> {
    const material = JSON.stringify({
      title: input.title,
      description: input.description,
      materialType: input.materialType,
      targetYearOfStudy: input.targetYearOfStudy,
    });
    // The text fields stay empty because the details travel as a file part, which can state its
    // own JSON content type. With no filename given, FormData names that part "blob".
    await this.api.postMultipart('/materials/upload', {}, [
      {
        field: 'material',
        filename: null,
        contentType: 'application/json; charset=utf-8',
        data: { kind: 'bytes', bytes: new TextEncoder().encode(material) },
      },
      { field: 'file', filename: input.fileName, contentType: 'application/pdf', data: input.file },
    ]);
  }

  // Invitations

  async listInvites(): Promise<InviteModel[]> {
    return list(await this.api.get('/invites'), InviteModel.fromJson);
  }

  async createInvite({ email, role }: { email: string; role: string }): Promise<InviteModel> {
    return InviteModel.fromJson(
      object(await this.api.post('/invites', { email, role }), 'InviteModel'),
    );
  }

  /** The answer is not read by any caller. */
  revokeInvite(inviteId: number): Promise<unknown> {
    return this.api.delete('/invites/' + id(inviteId));
  }

  // Messages

  async getConversations(): Promise<ConversationSummary[]> {
    return bareList(await this.api.get('/messages/conversations'), ConversationSummary.fromJson);
  }

  async getThread(otherUserId: number): Promise<DirectMessage[]> {
    return bareList(
      await this.api.get('/messages/with/' + id(otherUserId)),
      DirectMessage.fromJson,
    );
  }

  async sendMessage({
    recipientId,
    content,
  }: {
    recipientId: number;
    content: string;
  }): Promise<DirectMessage> {
    // The answer itself is the message and is read without opening an envelope.
    return DirectMessage.fromJson(await this.api.post('/messages', { recipientId, content }));
  }

  async getMessageUnreadCount(): Promise<number> {
    return count(await this.api.get('/messages/unread-count'), 'MessageUnreadCount');
  }

  // Notifications

  async getNotifications(): Promise<SystemNotification[]> {
    return bareList(await this.api.get('/notifications'), SystemNotification.fromJson);
  }

  async getNotificationUnreadCount(): Promise<number> {
    return count(await this.api.get('/notifications/unread-count'), 'NotificationUnreadCount');
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.api.put('/notifications/mark-all-read', {});
  }

  // Devices, presence and reports

  async registerDevice(fcmToken: string): Promise<void> {
    // The platform is upper case here but lower case in the getAppUpdate query; the tests fix both
    // spellings.
    await this.api.post('/devices/register', { fcmToken, platform: 'ANDROID' });
  }

  async unregisterDevice(): Promise<void> {
    // Names no device, so the bearer token is all that ties the request to a user. Call it before
    // the session is cleared, because clearSession removes that token from the client.
    await this.api.delete('/devices/unregister');
  }

  /** The answer is not read by any caller. */
  pingPresence(): Promise<unknown> {
    return this.api.post('/presence/ping', {});
  }

  /** `pathWithQuery` already holds its query ("/reports/...?startDate=...&endDate=..."). */
  async getSessionReport(pathWithQuery: string): Promise<JsonObject> {
    // The text goes to the client as it stands, so the caller must have encoded the query values
    // already.
    return object(await this.api.get(pathWithQuery), 'SessionReport');
  }

  // Google Workspace and app update

  async getWorkspaceStatus(): Promise<WorkspaceStatus> {
    return WorkspaceStatus.fromJson(
      object(await this.api.get('/google/workspace/status'), 'WorkspaceStatus'),
    );
  }

  async disconnectWorkspace(): Promise<void> {
    await this.api.delete('/google/workspace/disconnect');
  }

  /** The address the browser opens so the backend can tie the Google consent to this user. */
  workspaceConnectUri(accessToken: string): string {
    // The browser opens this address outside ApiClient, so no authorization header goes along and
    // the token has to be in the query. Encoding keeps it whole: "a b/c+d" becomes
    // "a%20b%2Fc%2Bd".
    return (
      this.api.baseUrl + '/google/workspace/connect?access_token=' + encodeURIComponent(accessToken)
    );
  }

  /** Sent without the bearer token. */
  async getAppUpdate(versionCode: number): Promise<AppUpdateInfo> {
    // Switching auth off for this call leaves the client's token in place, so a signed-in user
    // stays signed in.
    const answer = await this.api.get('/mobile/app-update', {
      auth: false,
      query: { platform: 'android', versionCode: String(versionCode) },
    });
    return AppUpdateInfo.fromJson(object(answer, 'AppUpdateInfo'));
  }
}

/**
 * Shared by scan and confirm so that both send the photo under the same field and file name. The
 * file name is needed in any case, because the image data need not carry one.
 */
function facePhoto(imageData: FileData) {
  return { field: 'image', filename: 'scan.jpg', contentType: null, data: imageData };
}
