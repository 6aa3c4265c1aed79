import { ProofSubmission } from '@/models/domain_models';
import { formatLocalDate } from '@/utils/datetime_utils';

/** A points text that is not a whole number; its text form is the message itself. */
export class InvalidPointsError extends Error {
  constructor(message = 'Points must be a whole number.') {
    super(message);
    this.name = 'InvalidPointsError';
    Object.setPrototypeOf(this, InvalidPointsError.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Reads typed points: spaces around are ignored, a leading sign is allowed, nothing but
 * digits otherwise. Numbers too large to hold exactly fail too, rather than being sent rounded.
 */
export function parseWholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new InvalidPointsError();
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new InvalidPointsError();
  // "-0" would otherwise travel as "0" anyway; keep it a plain zero.
  return value === 0 ? 0 : value;
}

/** The points an approval awards, or null when the text is no whole number of at least 1. */
export function approvalPoints(text: string): number | null {
  try {
    const value = parseWholeNumber(text);
    return value >= 1 ? value : null;
  } catch {
    return null;
  }
}

/** The category an approval confirms: the submission's own, upper-cased, else "ACTIVITY". */
export function approvalCategory(pointCategory: string | null): string {
  // A blank category is as good as none; the backend would refuse it.
  if (pointCategory === null || pointCategory.trim() === '') return 'ACTIVITY';
  return pointCategory.toUpperCase();
}

/** A typed note, trimmed; an empty one is no note. */
export function optionalNote(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function countPending(proofs: readonly ProofSubmission[]): number {
  return proofs.filter(ProofSubmission.isPending).length;
}

/** The department report of the current month: its first day to today, device dates. */
export function departmentReportPath(now: Date): string {
  const start = formatLocalDate(new Date(now.getFullYear(), now.getMonth(), 1));
  const end = formatLocalDate(now);
  return `/reports/hod/session-report?startDate=${start}&endDate=${end}&mentorType=ALL`;
}

// Face-scan answers ---------------------------------------------------------------------------

export interface FaceCandidate {
  studentId: number;
  name: string;
  similarity: string;
}

/** How a value the backend sent reads on screen, unchanged. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The matches of a scan answer, in the order received. An absent list is no match; an element
 * without a numeric student id cannot be confirmed and is left out.
 */
export function faceCandidates(
  scanResult: Readonly<Record<string, unknown>> | null,
): FaceCandidate[] {
  const raw = scanResult?.candidates;
  if (!Array.isArray(raw)) return [];
  const out: FaceCandidate[] = [];
  for (const item of raw as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const c = item as Record<string, unknown>;
    if (typeof c.studentId !== 'number' || !Number.isFinite(c.studentId)) continue;
    const studentId = Math.trunc(c.studentId);
    out.push({
      studentId,
      name: c.fullName == null ? `Student ${studentId}` : textForm(c.fullName),
      similarity: textForm(c.similarity),
    });
  }
  return out;
}
