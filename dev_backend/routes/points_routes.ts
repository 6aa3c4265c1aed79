import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { looksLikeImage } from '../assets';
import { currentUser, findUser, listUsers, onlyRoles, requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import {
  choice,
  dateOnly,
  idParams,
  jsonBody,
  optionalText,
  readWith,
  requiredText,
  wholeNumber,
} from '../fields';
import { badRequest, conflict, forbidden, notFound } from '../http_errors';
import { readMultipart } from '../multipart';
import { notify } from '../notify';
import { PROOF_SELECT, type PointRow, type ProofRow, pointJson, proofJson } from '../records';
import { stmt } from '../schema';
import { MINUTE_MS, isoInstant } from '../time_utils';

const ALL_CATEGORIES = ['ACTIVITY', 'AWARD', 'DIRECT'] as const;
const PROOF_CATEGORIES = ['ACTIVITY', 'AWARD'] as const;
const MAX_POINTS = 10_000;
const SCAN_LIFETIME_MS = 30 * MINUTE_MS;
const HEAD_ONLY = 'Only the department head can allocate points by face scan.';
const PROOF_LINK = 'Enter a link that starts with http:// or https://.';

function findProof(ctx: BackendContext, id: number): ProofRow {
  const proof = stmt<[number], ProofRow>(ctx.db, `${PROOF_SELECT} WHERE p.id = ?`).get(id);
  if (!proof) throw notFound('This proof could not be found.');
  return proof;
}

function isWebLink(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const ProofBody = jsonBody({
  title: requiredText('title', { max: 200 }),
  description: optionalText('description', 2000, true),
  proofData: requiredText('proofData', { max: 2000 }).refine(isWebLink, PROOF_LINK),
  category: choice('category', PROOF_CATEGORIES),
  eventDate: z.preprocess(
    (date) => (date === '' ? null : date),
    dateOnly('eventDate')
      .transform((date) => date.text)
      .nullish(),
  ),
  targetYearOfStudy: optionalText('targetYearOfStudy', 10),
});

// What approving adds is read once the proof is known: its category is the default.
const ReviewBody = jsonBody({
  action: choice('action', ['APPROVE', 'REJECT']),
  note: optionalText('note', 1000, true),
  points: z.unknown().optional(),
  category: z.unknown().optional(),
});

const approval = (category: (typeof ALL_CATEGORIES)[number]) =>
  z.object({
    points: wholeNumber('points', { min: 1, max: MAX_POINTS }),
    category: choice('category', ALL_CATEGORIES, category),
  });

const allocationMembers = {
  points: wholeNumber('points', { min: 1, max: MAX_POINTS }),
  category: choice('category', ALL_CATEGORIES),
  note: optionalText('note', 500, true),
};

const ScanFields = z.object(allocationMembers);

const trimmedOrBlank = (field: unknown) => (typeof field === 'string' ? field.trim() : '');

const ConfirmFields = z.object({
  ...allocationMembers,
  scanId: z.preprocess(trimmedOrBlank, z.string().min(1, 'Scan the photo for matches first.')),
  selectedStudentIds: z
    .preprocess(
      trimmedOrBlank,
      z
        .string()
        .min(1, { error: 'Choose at least one student.', abort: true })
        .regex(
          /^\d{1,15}(,\d{1,15})*$/,
          'selectedStudentIds must be student ids separated by commas',
        ),
    )
    .transform((ids) => [...new Set(ids.split(',').map(Number))]),
});

interface Candidate {
  studentId: number;
  fullName: string;
  similarity: number;
}

/**
 * Demo matcher, no face recognition: the photo's hash picks up to three of the
 * department's students and their similarity scores, so the same photo always gives
 * the same matches.
 */
export function demoMatches(
  image: Buffer,
  students: { id: number; full_name: string }[],
): Candidate[] {
  const seed = createHash('sha256').update(image).digest();
  let counter = 0;
  const random = (): number => {
    const block = createHash('sha256').update(seed).update(String(counter++)).digest();
    return block.readUInt32BE(0) / 0x1_0000_0000;
  };
  const pool = [...students];
  for (let i = pool.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j] as (typeof pool)[number], pool[i] as (typeof pool)[number]];
  }
  let score = 0.86 + random() * 0.12;
  return pool.slice(0, 3).map((s) => {
    // Four decimals, the last one never zero, so the text always shows all four.
    let tenThousandths = Math.round(score * 10_000);
    if (tenThousandths % 10 === 0) tenThousandths += 1;
    score -= 0.04 + random() * 0.1;
    return { studentId: s.id, fullName: s.full_name, similarity: tenThousandths / 10_000 };
  });
}

function photo(files: Record<string, { bytes: Buffer }>): Buffer | null {
  const image = files.image?.bytes;
  if (!image || image.length === 0) return null;
  if (!looksLikeImage(image)) throw badRequest('Choose a JPEG, PNG, GIF, WebP or HEIC photo.');
  return image;
}

interface ScanRow {
  id: string;
  department_id: number | null;
  created_by: number;
  image_hash: string;
  candidates: string;
  expires_at: number;
}

export function pointsRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  app.get('/api/proofs', async (request) => {
    const user = currentUser(request);
    let rows: ProofRow[];
    if (user.role === 'UNDERGRADUATE') {
      rows = stmt<[number], ProofRow>(
        ctx.db,
        `${PROOF_SELECT} WHERE p.student_id = ? ORDER BY p.created_at DESC`,
      ).all(user.id);
    } else if (DEPARTMENT_ROLES.includes(user.role)) {
      rows = stmt<[number], ProofRow>(
        ctx.db,
        `${PROOF_SELECT} WHERE u.department_id = ? ORDER BY p.created_at DESC`,
      ).all(user.department_id ?? -1);
    } else {
      throw forbidden('Only students and department staff can see proof submissions.');
    }
    return { data: rows.map(proofJson) };
  });

  const submitRoute = {
    preValidation: onlyRoles(['UNDERGRADUATE'], 'Only students submit proofs.'),
    schema: { body: ProofBody },
  };
  api.post('/api/proofs', submitRoute, async (request, reply) => {
    const user = currentUser(request);
    const { title, description, proofData: link, category, targetYearOfStudy } = request.body;
    const eventDate = request.body.eventDate ?? null;
    const targetYear = targetYearOfStudy;
    const now = nowMs(ctx);
    const id = ctx.db.transaction(() => {
      const record = Number(
        stmt(
          ctx.db,
          `INSERT INTO point_records (student_id, points, category, status, source, allocated_at)
           VALUES (?, 0, ?, 'PENDING', 'PROOF', ?)`,
        ).run(user.id, category, now).lastInsertRowid,
      );
      return Number(
        stmt(
          ctx.db,
          `INSERT INTO proofs (student_id, title, description, proof_data, category, event_date, target_year,
            status, point_record_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
        ).run(user.id, title, description, link, category, eventDate, targetYear, record, now)
          .lastInsertRowid,
      );
    })();
    reply.code(201);
    return { data: proofJson(findProof(ctx, id)) };
  });

  const reviewRoute = {
    preValidation: onlyRoles(DEPARTMENT_ROLES, 'Only department staff can review proofs.'),
    schema: { params: idParams('proof id'), body: ReviewBody },
  };
  api.put('/api/proofs/:id/review', reviewRoute, async (request) => {
    const user = currentUser(request);
    const { action, note } = request.body;
    const proof = findProof(ctx, request.params.id);
    const owner = findUser(ctx, proof.student_id);
    if (!owner || owner.department_id === null || owner.department_id !== user.department_id) {
      throw notFound('This proof could not be found.');
    }
    if (proof.status !== 'PENDING') throw conflict('This proof has already been reviewed.');
    const now = nowMs(ctx);
    if (action === 'APPROVE') {
      const { points, category } = readWith(approval(proof.category as 'ACTIVITY'), request.body);
      ctx.db.transaction(() => {
        stmt(
          ctx.db,
          `UPDATE point_records SET status = 'APPROVED', points = ?, category = ?, note = ?, review_note = ?,
            allocated_by = ?, allocated_at = ? WHERE id = ?`,
        ).run(points, category, note, note, user.id, now, proof.point_record_id);
        stmt(
          ctx.db,
          `UPDATE proofs SET status = 'APPROVED', category = ?, reviewed_by = ?, reviewed_at = ?, review_note = ?
           WHERE id = ?`,
        ).run(category, user.id, now, note, proof.id);
        notify(ctx, proof.student_id, {
          type: 'PROOF_REVIEWED',
          title: 'Proof approved',
          message: `Your proof "${proof.title}" earned ${points} points.`,
          link: '/points',
        });
      })();
    } else {
      ctx.db.transaction(() => {
        stmt(
          ctx.db,
          "UPDATE point_records SET status = 'REJECTED', review_note = ?, allocated_by = ? WHERE id = ?",
        ).run(note, user.id, proof.point_record_id);
        stmt(
          ctx.db,
          "UPDATE proofs SET status = 'REJECTED', reviewed_by = ?, reviewed_at = ?, review_note = ? WHERE id = ?",
        ).run(user.id, now, note, proof.id);
        notify(ctx, proof.student_id, {
          type: 'PROOF_REVIEWED',
          title: 'Proof not approved',
          message: `Your proof "${proof.title}" was not approved.${note ? ` ${note}` : ''}`,
          link: '/points',
        });
      })();
    }
    return proofJson(findProof(ctx, proof.id));
  });

  app.get('/api/points/my', async (request) => {
    const user = requireRole(request, ['UNDERGRADUATE'], 'Only students have point records.');
    const rows = stmt<[number], PointRow>(
      ctx.db,
      'SELECT * FROM point_records WHERE student_id = ? ORDER BY allocated_at DESC, id DESC',
    ).all(user.id);
    return rows.map(pointJson);
  });

  app.post('/api/points/allocate-by-face/scan', async (request) => {
    const user = requireRole(request, ['DEPARTMENT_HEAD'], HEAD_ONLY);
    const form = await readMultipart(request);
    const image = photo(form.files);
    if (!image) throw badRequest('Choose a photo.');
    const { points, category, note } = readWith(ScanFields, form.fields);
    const students = listUsers(
      ctx,
      "u.role = 'UNDERGRADUATE' AND u.department_id = ?",
      user.department_id ?? -1,
    );
    const candidates = demoMatches(image, students);
    const now = nowMs(ctx);
    const scanId = randomUUID();
    stmt(ctx.db, 'DELETE FROM face_scans WHERE expires_at <= ?').run(now);
    stmt(
      ctx.db,
      'INSERT INTO face_scans (id, department_id, created_by, image_hash, candidates, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      scanId,
      user.department_id,
      user.id,
      createHash('sha256').update(image).digest('hex'),
      JSON.stringify(candidates),
      now,
      now + SCAN_LIFETIME_MS,
    );
    return {
      data: {
        scanId,
        candidates,
        matcher: 'DEMO',
        points,
        category,
        note,
        expiresAt: isoInstant(now + SCAN_LIFETIME_MS),
      },
    };
  });

  app.post('/api/points/allocate-by-face/confirm', async (request) => {
    const user = requireRole(request, ['DEPARTMENT_HEAD'], HEAD_ONLY);
    const form = await readMultipart(request);
    const {
      points,
      category,
      note,
      scanId,
      selectedStudentIds: ids,
    } = readWith(ConfirmFields, form.fields);
    const scan = stmt<[string, number, number], ScanRow>(
      ctx.db,
      'SELECT * FROM face_scans WHERE id = ? AND created_by = ? AND expires_at > ?',
    ).get(scanId, user.id, nowMs(ctx));
    if (!scan) throw badRequest('Unknown or expired scan. Scan the photo again.');
    const image = photo(form.files);
    if (image && createHash('sha256').update(image).digest('hex') !== scan.image_hash) {
      throw badRequest('The photo does not match the scan.');
    }
    const candidates = JSON.parse(scan.candidates) as Candidate[];
    const chosen = ids.map((id) => {
      const candidate = candidates.find((c) => c.studentId === id);
      if (!candidate) throw badRequest('A chosen student is not among the matches of this scan.');
      const done = stmt(
        ctx.db,
        'SELECT 1 FROM face_scan_allocations WHERE scan_id = ? AND student_id = ?',
      ).get(scan.id, id);
      if (done)
        throw conflict(`Points from this scan were already allocated to ${candidate.fullName}.`);
      return candidate;
    });
    const now = nowMs(ctx);
    const allocations = ctx.db.transaction(() =>
      chosen.map((c) => {
        const recordId = Number(
          stmt(
            ctx.db,
            `INSERT INTO point_records (student_id, points, category, status, note, source, allocated_by, allocated_at)
             VALUES (?, ?, ?, 'APPROVED', ?, 'FACE_SCAN', ?, ?)`,
          ).run(c.studentId, points, category, note, user.id, now).lastInsertRowid,
        );
        stmt(
          ctx.db,
          'INSERT INTO face_scan_allocations (scan_id, student_id, point_record_id) VALUES (?, ?, ?)',
        ).run(scan.id, c.studentId, recordId);
        notify(ctx, c.studentId, {
          type: 'POINTS_AWARDED',
          title: 'Points awarded',
          message: `You were awarded ${points} points${note ? ` for ${note}` : ''}.`,
          link: '/points',
        });
        return {
          studentId: c.studentId,
          fullName: c.fullName,
          pointRecordId: recordId,
          points,
          category,
          note,
        };
      }),
    )();
    return { data: { scanId: scan.id, allocations, allocatedCount: allocations.length } };
  });
}
