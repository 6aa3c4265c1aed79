import { type BackendContext, nowMs } from './context';
import { stmt } from './schema';

export interface PushPayload {
  type: string;
  title: string;
  body: string;
  link?: string;
  senderId?: string;
}

/** Queues a push message for each of the user's registered devices (nothing is sent). */
export function queuePush(ctx: BackendContext, userId: number, payload: PushPayload): void {
  const devices = stmt<[number], { id: number }>(
    ctx.db,
    'SELECT id FROM devices WHERE user_id = ?',
  ).all(userId);
  const insert = stmt(
    ctx.db,
    'INSERT INTO push_deliveries (user_id, device_id, payload, created_at) VALUES (?, ?, ?, ?)',
  );
  const text = JSON.stringify(payload);
  for (const device of devices) insert.run(userId, device.id, text, nowMs(ctx));
}

export interface NotificationInput {
  type: string;
  title: string;
  message: string;
  link: string | null;
}

/** A system notification in the user's notification centre, also queued for push. */
export function notify(ctx: BackendContext, userId: number, input: NotificationInput): void {
  stmt(
    ctx.db,
    'INSERT INTO notifications (user_id, type, title, message, link, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, input.type, input.title, input.message, input.link, nowMs(ctx));
  queuePush(ctx, userId, {
    type: input.type,
    title: input.title,
    body: input.message,
    ...(input.link ? { link: input.link } : {}),
  });
}
