import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { canSeeUser, emailFor } from '../access';
import { currentUser, findUser } from '../auth';
import { type BackendContext, nowMs } from '../context';
import { idParams, jsonBody, requiredText } from '../fields';
import { badRequest, notFound } from '../http_errors';
import { queuePush } from '../notify';
import { type MessageRow, messageJson } from '../records';
import { stmt } from '../schema';
import { isoInstant } from '../time_utils';

function hasHistory(ctx: BackendContext, a: number, b: number): boolean {
  return (
    stmt(
      ctx.db,
      'SELECT 1 FROM messages WHERE (sender_id = ? AND recipient_id = ?) OR (sender_id = ? AND recipient_id = ?) LIMIT 1',
    ).get(a, b, b, a) !== undefined
  );
}

const RECIPIENT = 'recipientId must be a user id';

const MessageBody = jsonBody({
  recipientId: z.number({ error: RECIPIENT }).int(RECIPIENT).min(1, RECIPIENT),
  content: z
    .string({ error: 'content must be text' })
    .pipe(requiredText('content', { max: 2000, lines: true })),
});

export function messageRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  app.get('/api/messages/conversations', async (request) => {
    const user = currentUser(request);
    const rows = stmt<[number, number], MessageRow>(
      ctx.db,
      'SELECT * FROM messages WHERE sender_id = ? OR recipient_id = ? ORDER BY created_at, id',
    ).all(user.id, user.id);
    const byPartner = new Map<number, { last: MessageRow; unread: number }>();
    for (const row of rows) {
      const partner = row.sender_id === user.id ? row.recipient_id : row.sender_id;
      const entry = byPartner.get(partner) ?? { last: row, unread: 0 };
      entry.last = row;
      if (row.recipient_id === user.id && row.read_at === null) entry.unread += 1;
      byPartner.set(partner, entry);
    }
    return [...byPartner.entries()]
      .sort(([, a], [, b]) => b.last.created_at - a.last.created_at || b.last.id - a.last.id)
      .map(([partnerId, entry]) => {
        const partner = findUser(ctx, partnerId);
        return {
          userId: partnerId,
          fullName: partner?.full_name ?? '',
          email: emailFor(ctx, user, partner),
          department: partner?.department_name ?? null,
          role: partner?.role ?? null,
          lastMessage: entry.last.content,
          lastMessageAt: isoInstant(entry.last.created_at),
          unreadCount: entry.unread,
        };
      });
  });

  const threadRoute = { schema: { params: idParams('user id') } };
  api.get('/api/messages/with/:id', threadRoute, async (request) => {
    const user = currentUser(request);
    const otherId = request.params.id;
    const other = findUser(ctx, otherId);
    if (!other || (!canSeeUser(ctx, user, other) && !hasHistory(ctx, user.id, otherId))) {
      throw notFound('This user could not be found.');
    }
    stmt(
      ctx.db,
      'UPDATE messages SET read_at = ? WHERE sender_id = ? AND recipient_id = ? AND read_at IS NULL',
    ).run(nowMs(ctx), otherId, user.id);
    const rows = stmt<[number, number, number, number], MessageRow>(
      ctx.db,
      `SELECT * FROM messages WHERE (sender_id = ? AND recipient_id = ?) OR (sender_id = ? AND recipient_id = ?)
       ORDER BY created_at, id`,
    ).all(user.id, otherId, otherId, user.id);
    return rows.map((r) => messageJson(ctx, r));
  });

  api.post('/api/messages', { schema: { body: MessageBody } }, async (request, reply) => {
    const user = currentUser(request);
    const { recipientId, content } = request.body;
    if (recipientId === user.id) throw badRequest('You cannot send a message to yourself.');
    const recipient = findUser(ctx, recipientId);
    if (
      !recipient ||
      (!canSeeUser(ctx, user, recipient) && !hasHistory(ctx, user.id, recipientId))
    ) {
      throw notFound('This user could not be found.');
    }
    const id = Number(
      stmt(
        ctx.db,
        'INSERT INTO messages (sender_id, recipient_id, content, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, recipientId, content, nowMs(ctx)).lastInsertRowid,
    );
    // Push only: the bell counts unread messages on its own, so no system notification.
    queuePush(ctx, recipientId, {
      type: 'dm',
      senderId: String(user.id),
      title: user.full_name,
      body: content.length > 120 ? `${content.slice(0, 117)}...` : content,
    });
    const row = stmt<[number], MessageRow>(ctx.db, 'SELECT * FROM messages WHERE id = ?').get(id);
    if (!row) throw new Error('message vanished');
    reply.code(201);
    return messageJson(ctx, row);
  });

  app.get('/api/messages/unread-count', async (request) => {
    const user = currentUser(request);
    const row = stmt<[number], { n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM messages WHERE recipient_id = ? AND read_at IS NULL',
    ).get(user.id);
    return { unreadCount: row?.n ?? 0 };
  });

  app.get('/api/notifications', async (request) => {
    const user = currentUser(request);
    const rows = stmt<
      [number],
      {
        id: number;
        type: string;
        title: string;
        message: string;
        link: string | null;
        created_at: number;
        read_at: number | null;
      }
    >(
      ctx.db,
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ).all(user.id);
    return rows.map((r) => ({
      id: r.id,
      type: r.type,
      title: r.title,
      message: r.message,
      link: r.link,
      read: r.read_at !== null,
      createdAt: isoInstant(r.created_at),
    }));
  });

  app.get('/api/notifications/unread-count', async (request) => {
    const user = currentUser(request);
    const row = stmt<[number], { n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL',
    ).get(user.id);
    return { unreadCount: row?.n ?? 0 };
  });

  app.put('/api/notifications/mark-all-read', async (request) => {
    const user = currentUser(request);
    const result = stmt(
      ctx.db,
      'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
    ).run(nowMs(ctx), user.id);
    return { data: { updated: result.changes } };
  });
}
