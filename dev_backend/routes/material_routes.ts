import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { checkFileSignature, currentUser } from '../auth';
import { type BackendContext, nowMs } from '../context';
import { choice, optionalText, readWith, requiredText } from '../fields';
import { badRequest, forbidden, notFound } from '../http_errors';
import { readMultipart } from '../multipart';
import { MATERIAL_SELECT, type MaterialRow, materialJson } from '../records';
import { stmt } from '../schema';

const MATERIAL_TYPES = ['NOTES', 'PAST_PAPERS', 'LECTURE_SLIDES', 'OTHER'] as const;
const YEARS = ['1', '2', '3', '4'] as const;
const YEAR = 'Choose a year of study from 1 to 4.';

const MaterialMembers = z.object(
  {
    title: requiredText('title', { max: 200 }),
    description: optionalText('description', 2000, true),
    materialType: choice('materialType', MATERIAL_TYPES),
    targetYearOfStudy: z.preprocess(
      (year) =>
        typeof year === 'number' ? String(year) : typeof year === 'string' ? year.trim() : '',
      z.enum(YEARS, { error: YEAR }),
    ),
  },
  { error: 'The "material" part must be a JSON object' },
);

/** The "material" part: a JSON file part (any file name) or a text field. */
function materialMembers(
  fields: Record<string, unknown>,
  files: Record<string, { bytes: Buffer }>,
): z.output<typeof MaterialMembers> {
  let value: unknown = fields.material;
  const file = files.material;
  if (file) value = file.bytes.toString('utf8');
  if (value === undefined) throw badRequest('The "material" part is required');
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw badRequest('The "material" part is not valid JSON');
    }
  }
  return readWith(MaterialMembers, value);
}

/** A download name without path, quotes or control characters, ending in .pdf. */
export function safePdfName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  let clean = base
    .replace(/[^A-Za-z0-9._ -]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  if (clean === '' || clean === '.pdf') clean = 'document.pdf';
  return clean.toLowerCase().endsWith('.pdf') ? clean : `${clean}.pdf`;
}

export function materialRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/materials', async (request) => {
    const user = currentUser(request);
    const rows = stmt<[number, number], MaterialRow>(
      ctx.db,
      `${MATERIAL_SELECT} WHERE m.department_id = ? OR (m.department_id IS NULL AND m.uploaded_by = ?)
       ORDER BY m.uploaded_at DESC, m.id DESC`,
    ).all(user.department_id ?? -1, user.id);
    return { data: rows.map((r) => materialJson(ctx, r)) };
  });

  app.post('/api/materials/upload', async (request, reply) => {
    const user = currentUser(request);
    const form = await readMultipart(request);
    const {
      title,
      description,
      materialType,
      targetYearOfStudy: targetYear,
    } = materialMembers(form.fields, form.files);
    const file = form.files.file;
    if (!file || file.bytes.length === 0) throw badRequest('Choose a PDF file to upload.');
    if (!file.bytes.subarray(0, 5).equals(Buffer.from('%PDF-'))) {
      throw badRequest('Only PDF files are accepted.');
    }
    const id = Number(
      stmt(
        ctx.db,
        `INSERT INTO materials (department_id, uploaded_by, title, description, material_type, target_year,
          file_name, content, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.department_id,
        user.id,
        title,
        description,
        materialType,
        targetYear,
        safePdfName(file.filename),
        file.bytes,
        nowMs(ctx),
      ).lastInsertRowid,
    );
    const row = stmt<[number], MaterialRow>(ctx.db, `${MATERIAL_SELECT} WHERE m.id = ?`).get(id);
    if (!row) throw new Error('material vanished');
    reply.code(201);
    return { data: materialJson(ctx, row) };
  });

  // Opened in a browser tab, so it is authorised by the signed address, not a bearer token.
  app.get<{ Params: { id: string }; Querystring: { exp?: string; sig?: string } }>(
    '/api/materials/:id/file',
    { config: { public: true } },
    async (request, reply) => {
      if (!/^\d{1,15}$/.test(request.params.id)) throw notFound('File not found');
      const id = Number(request.params.id);
      const check = checkFileSignature(ctx, 'material', id, request.query.exp, request.query.sig);
      if (check === 'expired') {
        throw forbidden('This file address has expired. Open the note again from the app.');
      }
      if (check === 'invalid') throw forbidden('This file address is not valid.');
      const row = stmt<[number], { file_name: string; content: Buffer }>(
        ctx.db,
        'SELECT file_name, content FROM materials WHERE id = ?',
      ).get(id);
      if (!row) throw notFound('File not found');
      const name = safePdfName(row.file_name);
      return reply
        .type('application/pdf')
        .header(
          'Content-Disposition',
          `inline; filename="${name}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        )
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=300')
        .send(row.content);
    },
  );
}
