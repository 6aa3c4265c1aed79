/*
 * Describes the records the app exchanges with its backend, each as a zod schema from which a type
 * and a value of the same name are derived. TypeScript keeps types and values apart, so one import
 * serves for both. The schema is the single source: a member added there appears in the type as
 * well. Some records also carry small helpers that take the record as an argument and compare
 * statuses or ids exactly.
 */
import { z } from 'zod';

import { parseOptionalInt } from '@/utils/api_response';
import { tryParseApiDateTime, type ApiDateTime } from '@/utils/datetime_utils';
import {
  defineRecord,
  jIsTrue,
  jNumber,
  jOptNumber,
  jOptText,
  jTextOr,
  readFrom,
  jRole,
  type RecordOf,
} from './record_schema';

/** A timestamp member that must be a text when present; a text that is no timestamp is null. */
export const jDateText = () =>
  z
    .string()
    .nullish()
    .transform((v): ApiDateTime | null => tryParseApiDateTime(v));

export const DirectoryUserSchema = z.object({
  id: jNumber(),
  fullName: jTextOr(''),
  email: jTextOr(''),
  role: jOptText(),
  department: jOptText(),
  profilePicture: jOptText(),
  cumulativePoints: jOptNumber(),
});

export type DirectoryUser = RecordOf<typeof DirectoryUserSchema>;
export const DirectoryUser = defineRecord('DirectoryUser', DirectoryUserSchema);

/**
 * A missing status falls back to an empty text, which `isApproved` does not accept, so such a
 * connection is not taken as approved.
 */
export const MentorConnectionSchema = z.object({
  connectionId: jNumber(),
  studentId: jNumber(),
  mentorId: jNumber(),
  mentorType: jTextOr(''),
  connectionStatus: jTextOr(''),
});

export type MentorConnection = RecordOf<typeof MentorConnectionSchema>;
export const MentorConnection = defineRecord('MentorConnection', MentorConnectionSchema, {
  /** Case-sensitive on purpose: "approved" is not approved. */
  isApproved(c: MentorConnection): boolean {
    return c.connectionStatus === 'APPROVED';
  },
});

/**
 * Unlike the other status members here, the review status falls back to "PENDING", so a suggestion
 * without one reads as still waiting.
 */
export const CurriculumSuggestionSchema = z.object({
  suggestionId: jNumber(),
  mentorId: jNumber(),
  suggestionTitle: jTextOr(''),
  category: jOptText(),
  description: jTextOr(''),
  suggestedCourse: jOptText(),
  reviewStatus: jTextOr('PENDING'),
});

export type CurriculumSuggestion = RecordOf<typeof CurriculumSuggestionSchema>;
export const CurriculumSuggestion = defineRecord(
  'CurriculumSuggestion',
  CurriculumSuggestionSchema,
);

/**
 * The rating has no fallback, whereas the comment may be absent.
 */
export const FeedbackReviewSchema = z.object({
  sessionId: jNumber(),
  mentorName: jTextOr(''),
  rating: jNumber(),
  feedbackComment: jOptText(),
  submittedDate: jDateText(),
});

export type FeedbackReview = RecordOf<typeof FeedbackReviewSchema>;
export const FeedbackReview = defineRecord('FeedbackReview', FeedbackReviewSchema);

export const ProofSubmissionSchema = z.object({
  id: jNumber(),
  studentId: jNumber(),
  studentName: jTextOr('Student'),
  title: jTextOr(''),
  description: jOptText(),
  proofData: jOptText(),
  proofType: jOptText(),
  pointStatus: jOptText(),
  pointCategory: jOptText(),
  latestPoints: jOptNumber(),
  createdAt: jDateText(),
});

export type ProofSubmission = RecordOf<typeof ProofSubmissionSchema>;
export const ProofSubmission = defineRecord('ProofSubmission', ProofSubmissionSchema, {
  /** No status yet counts as pending; the comparison is case-sensitive. */
  isPending(p: ProofSubmission): boolean {
    // Null and "PENDING" give true; "pending" and "REJECTED" give false.
    return p.pointStatus === null || p.pointStatus === 'PENDING';
  },
});

/**
 * A null `expiresAt` stands for a missing date as well as an unreadable one, so it does not prove
 * that an invite has no end.
 */
export const InviteModelSchema = z.object({
  id: jNumber(),
  email: jTextOr(''),
  role: jTextOr(''),
  status: jTextOr(''),
  expiresAt: jDateText(),
  inviteUrl: jOptText(),
});

export type InviteModel = RecordOf<typeof InviteModelSchema>;
export const InviteModel = defineRecord('InviteModel', InviteModelSchema);

export const DirectMessageSchema = z.object({
  id: jNumber(),
  senderId: jNumber(),
  senderName: jOptText(),
  recipientId: jNumber(),
  recipientName: jOptText(),
  content: jTextOr(''),
  createdAt: jDateText(),
});

export type DirectMessage = RecordOf<typeof DirectMessageSchema>;
export const DirectMessage = defineRecord('DirectMessage', DirectMessageSchema, {
  isMine(m: DirectMessage, userId: number): boolean {
    // Ids are compared because the sender's name is optional and need not be unique.
    return m.senderId === userId;
  },
});

/**
 * The account address may arrive under any of three member names, and all end up in `email`.
 */
export const WorkspaceStatusSchema = z.object({
  connected: jIsTrue(),
  emailError: jTextOr(''),
  emailReady: jIsTrue(),
  /** The connected Google account, "" when none. */
  email: readFrom(['googleAccountEmail', 'email', 'connectedEmail'], jTextOr('')),
});

export type WorkspaceStatus = RecordOf<typeof WorkspaceStatusSchema>;
export const WorkspaceStatus = defineRecord('WorkspaceStatus', WorkspaceStatusSchema);

/**
 * The schema itself accepts any value, even a missing one, and leaves the outcome to
 * `parseOptionalInt`. This keeps the type check from rejecting a whole profile over one of these
 * members.
 */
const lenientInt = () =>
  z
    .unknown()
    .optional()
    .transform((v) => parseOptionalInt(v));

/**
 * The id is read from `id` or `userId`, so callers deal with one name only.
 */
export const UserProfileSchema = z.object({
  // First, so a bad role is reported before any other problem.
  role: jRole(),
  id: readFrom(['id', 'userId'], jNumber()),
  fullName: jTextOr(''),
  email: jTextOr(''),
  phone: jOptText(),
  department: jOptText(),
  profilePicture: jOptText(),
  registrationNumber: jOptText(),
  cpmNumber: jOptText(),
  yearOfStudy: lenientInt(),
  cumulativePoints: lenientInt(),
});

export type UserProfile = RecordOf<typeof UserProfileSchema>;
export const UserProfile = defineRecord('UserProfile', UserProfileSchema);

/**
 * The target year is a text here, while a profile's `yearOfStudy` goes through the integer parser,
 * so comparing the two needs a conversion. The note pool offers its open button only when
 * `fileUrl` is present.
 */
export const NoteMaterialSchema = z.object({
  materialId: jNumber(),
  title: jTextOr(''),
  description: jOptText(),
  materialType: jTextOr(''),
  fileUrl: jOptText(),
  uploadedBy: jNumber(),
  targetYearOfStudy: jTextOr(''),
  uploadDate: jDateText(),
});

export type NoteMaterial = RecordOf<typeof NoteMaterialSchema>;
export const NoteMaterial = defineRecord('NoteMaterial', NoteMaterialSchema);

/**
 * A missing status becomes an empty text, which the points page leaves out of the total and shows
 * with a grey pill. `points` has no fallback, since the total adds it up directly.
 */
export const PointRecordSchema = z.object({
  id: jNumber(),
  studentId: jNumber(),
  points: jNumber(),
  category: jTextOr(''),
  status: jTextOr(''),
  note: jOptText(),
  reviewNote: jOptText(),
  allocatedAt: jDateText(),
});

export type PointRecord = RecordOf<typeof PointRecordSchema>;
export const PointRecord = defineRecord('PointRecord', PointRecordSchema);
