import { z } from 'zod';

import { parseOptionalInt } from '@/utils/api_response';
import { tryParseApiDateTime, type ApiDateTime } from '@/utils/datetime_utils';
import {
  FormatException,
  jIsTrue,
  jNumber,
  jOptNumber,
  jOptText,
  jTextOr,
  readRecord,
  requireJsonObject,
  shapeError,
} from '@/utils/json_utils';
import { rawRoleText } from './login_response';
import { UserRole } from './user_role';

/** A timestamp member that must be a text when present; a text that is no timestamp is null. */
export const jDateText = () =>
  z
    .string()
    .nullish()
    .transform((v): ApiDateTime | null => tryParseApiDateTime(v));

export interface DirectoryUser {
  readonly id: number;
  readonly fullName: string;
  readonly email: string;
  readonly role: string | null;
  readonly department: string | null;
  readonly profilePicture: string | null;
  readonly cumulativePoints: number | null;
}

const directoryUserSchema = z.object({
  id: jNumber(),
  fullName: jTextOr(''),
  email: jTextOr(''),
  role: jOptText(),
  department: jOptText(),
  profilePicture: jOptText(),
  cumulativePoints: jOptNumber(),
});

export const DirectoryUser = {
  fromJson(json: unknown): DirectoryUser {
    return readRecord('DirectoryUser', directoryUserSchema, json);
  },
};

export interface MentorConnection {
  readonly connectionId: number;
  readonly studentId: number;
  readonly mentorId: number;
  readonly mentorType: string;
  readonly connectionStatus: string;
}

const mentorConnectionSchema = z.object({
  connectionId: jNumber(),
  studentId: jNumber(),
  mentorId: jNumber(),
  mentorType: jTextOr(''),
  connectionStatus: jTextOr(''),
});

export const MentorConnection = {
  fromJson(json: unknown): MentorConnection {
    return readRecord('MentorConnection', mentorConnectionSchema, json);
  },
  /** Case-sensitive on purpose: "approved" is not approved. */
  isApproved(c: MentorConnection): boolean {
    return c.connectionStatus === 'APPROVED';
  },
};

export interface CurriculumSuggestion {
  readonly suggestionId: number;
  readonly mentorId: number;
  readonly suggestionTitle: string;
  readonly category: string | null;
  readonly description: string;
  readonly suggestedCourse: string | null;
  readonly reviewStatus: string;
}

const curriculumSuggestionSchema = z.object({
  suggestionId: jNumber(),
  mentorId: jNumber(),
  suggestionTitle: jTextOr(''),
  category: jOptText(),
  description: jTextOr(''),
  suggestedCourse: jOptText(),
  reviewStatus: jTextOr('PENDING'),
});

export const CurriculumSuggestion = {
  fromJson(json: unknown): CurriculumSuggestion {
    return readRecord('CurriculumSuggestion', curriculumSuggestionSchema, json);
  },
};

export interface FeedbackReview {
  readonly sessionId: number;
  readonly mentorName: string;
  readonly rating: number;
  readonly feedbackComment: string | null;
  readonly submittedDate: ApiDateTime | null;
}

const feedbackReviewSchema = z.object({
  sessionId: jNumber(),
  mentorName: jTextOr(''),
  rating: jNumber(),
  feedbackComment: jOptText(),
  submittedDate: jDateText(),
});

export const FeedbackReview = {
  fromJson(json: unknown): FeedbackReview {
    return readRecord('FeedbackReview', feedbackReviewSchema, json);
  },
};

export interface ProofSubmission {
  readonly id: number;
  readonly studentId: number;
  readonly studentName: string;
  readonly title: string;
  readonly description: string | null;
  readonly proofData: string | null;
  readonly proofType: string | null;
  readonly pointStatus: string | null;
  readonly pointCategory: string | null;
  readonly latestPoints: number | null;
  readonly createdAt: ApiDateTime | null;
}

const proofSubmissionSchema = z.object({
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

export const ProofSubmission = {
  fromJson(json: unknown): ProofSubmission {
    return readRecord('ProofSubmission', proofSubmissionSchema, json);
  },
  /** No status yet counts as pending; the comparison is case-sensitive. */
  isPending(p: ProofSubmission): boolean {
    return p.pointStatus === null || p.pointStatus === 'PENDING';
  },
};

export interface InviteModel {
  readonly id: number;
  readonly email: string;
  readonly role: string;
  readonly status: string;
  readonly expiresAt: ApiDateTime | null;
  readonly inviteUrl: string | null;
}

const inviteSchema = z.object({
  id: jNumber(),
  email: jTextOr(''),
  role: jTextOr(''),
  status: jTextOr(''),
  expiresAt: jDateText(),
  inviteUrl: jOptText(),
});

export const InviteModel = {
  fromJson(json: unknown): InviteModel {
    return readRecord('InviteModel', inviteSchema, json);
  },
};

export interface DirectMessage {
  readonly id: number;
  readonly senderId: number;
  readonly senderName: string | null;
  readonly recipientId: number;
  readonly recipientName: string | null;
  readonly content: string;
  readonly createdAt: ApiDateTime | null;
}

const directMessageSchema = z.object({
  id: jNumber(),
  senderId: jNumber(),
  senderName: jOptText(),
  recipientId: jNumber(),
  recipientName: jOptText(),
  content: jTextOr(''),
  createdAt: jDateText(),
});

export const DirectMessage = {
  fromJson(json: unknown): DirectMessage {
    return readRecord('DirectMessage', directMessageSchema, json);
  },
  isMine(m: DirectMessage, userId: number): boolean {
    return m.senderId === userId;
  },
};

export interface WorkspaceStatus {
  readonly connected: boolean;
  /** The connected Google account, "" when none. */
  readonly email: string;
  readonly emailError: string;
  readonly emailReady: boolean;
}

const workspaceStatusSchema = z.object({
  connected: jIsTrue(),
  emailError: jTextOr(''),
  emailReady: jIsTrue(),
});

const workspaceEmailKeys = ['googleAccountEmail', 'email', 'connectedEmail'] as const;

export const WorkspaceStatus = {
  fromJson(json: unknown): WorkspaceStatus {
    const object = requireJsonObject(json, 'WorkspaceStatus');
    const fields = readRecord('WorkspaceStatus', workspaceStatusSchema, object);
    let email = '';
    const key = workspaceEmailKeys.find((k) => object[k] != null);
    if (key !== undefined) {
      const value = object[key];
      if (typeof value !== 'string') throw shapeError(`WorkspaceStatus.${key}`, 'string', value);
      email = value;
    }
    return {
      connected: fields.connected,
      email,
      emailError: fields.emailError,
      emailReady: fields.emailReady,
    };
  },
};

export interface UserProfile {
  readonly id: number;
  readonly role: UserRole;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string | null;
  readonly department: string | null;
  readonly profilePicture: string | null;
  readonly registrationNumber: string | null;
  readonly cpmNumber: string | null;
  readonly yearOfStudy: number | null;
  readonly cumulativePoints: number | null;
}

const lenientInt = () =>
  z
    .unknown()
    .optional()
    .transform((v) => parseOptionalInt(v));

const userProfileSchema = z.object({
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

export const UserProfile = {
  fromJson(json: unknown): UserProfile {
    const object = requireJsonObject(json, 'UserProfile');
    // The role first, so a bad role is what gets reported.
    const role = UserRole.parseRoleLenient(object.role);
    if (role === null) throw new FormatException('Unknown role: ' + rawRoleText(object.role));
    const idKey = object.id != null ? 'id' : 'userId';
    const rawId = object[idKey];
    if (typeof rawId !== 'number' || !Number.isFinite(rawId)) {
      throw shapeError(`UserProfile.${idKey}`, 'number', rawId);
    }
    const fields = readRecord('UserProfile', userProfileSchema, object);
    return { id: Math.trunc(rawId) || 0, role, ...fields };
  },
};

export interface NoteMaterial {
  readonly materialId: number;
  readonly title: string;
  readonly description: string | null;
  readonly materialType: string;
  readonly fileUrl: string | null;
  readonly uploadedBy: number;
  readonly targetYearOfStudy: string;
  readonly uploadDate: ApiDateTime | null;
}

const noteMaterialSchema = z.object({
  materialId: jNumber(),
  title: jTextOr(''),
  description: jOptText(),
  materialType: jTextOr(''),
  fileUrl: jOptText(),
  uploadedBy: jNumber(),
  targetYearOfStudy: jTextOr(''),
  uploadDate: jDateText(),
});

export const NoteMaterial = {
  fromJson(json: unknown): NoteMaterial {
    return readRecord('NoteMaterial', noteMaterialSchema, json);
  },
};

export interface PointRecord {
  readonly id: number;
  readonly studentId: number;
  readonly points: number;
  readonly category: string;
  readonly status: string;
  readonly note: string | null;
  readonly reviewNote: string | null;
  readonly allocatedAt: ApiDateTime | null;
}

const pointRecordSchema = z.object({
  id: jNumber(),
  studentId: jNumber(),
  points: jNumber(),
  category: jTextOr(''),
  status: jTextOr(''),
  note: jOptText(),
  reviewNote: jOptText(),
  allocatedAt: jDateText(),
});

export const PointRecord = {
  fromJson(json: unknown): PointRecord {
    return readRecord('PointRecord', pointRecordSchema, json);
  },
};
