/*
 * Turns the JSON of system notifications and inbox conversations into read-only records. Each zod
 * schema feeds both a type and a same-named reader whose fromJson applies it, so a member changed
 * in the schema changes both.
 */
import { z } from 'zod';

import {
  defineRecord,
  jNumber,
  jNumberOr,
  jOptBool,
  jOptText,
  jTextOr,
  type RecordOf,
} from './record_schema';
import { jDateText } from './domain_models';

/**
 * An absent or null read flag stays null, so callers meet three states.
 */
export const SystemNotificationSchema = z.object({
  id: jNumber(),
  title: jTextOr(''),
  message: jTextOr(''),
  link: jOptText(),
  read: jOptBool(),
  createdAt: jDateText(),
});

export type SystemNotification = RecordOf<typeof SystemNotificationSchema>;
export const SystemNotification = defineRecord('SystemNotification', SystemNotificationSchema);

/** One partner in the message inbox. */
export const ConversationSummarySchema = z.object({
  userId: jNumber(),
  fullName: jTextOr(''),
  email: jOptText(),
  department: jOptText(),
  role: jOptText(),
  lastMessage: jTextOr(''),
  lastMessageAt: jDateText(),
  unreadCount: jNumberOr(0),
});

export type ConversationSummary = RecordOf<typeof ConversationSummarySchema>;
export const ConversationSummary = defineRecord('ConversationSummary', ConversationSummarySchema);
