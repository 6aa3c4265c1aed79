import { z } from 'zod';

import type { ApiDateTime } from '@/utils/datetime_utils';
import { jNumber, jNumberOr, jOptBool, jOptText, jTextOr, readRecord } from '@/utils/json_utils';
import { jDateText } from './domain_models';

export interface SystemNotification {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly link: string | null;
  readonly read: boolean | null;
  readonly createdAt: ApiDateTime | null;
}

const systemNotificationSchema = z.object({
  id: jNumber(),
  title: jTextOr(''),
  message: jTextOr(''),
  link: jOptText(),
  read: jOptBool(),
  createdAt: jDateText(),
});

export const SystemNotification = {
  fromJson(json: unknown): SystemNotification {
    return readRecord('SystemNotification', systemNotificationSchema, json);
  },
};

/** One partner in the message inbox. */
export interface ConversationSummary {
  readonly userId: number;
  readonly fullName: string;
  readonly email: string | null;
  readonly department: string | null;
  readonly role: string | null;
  readonly lastMessage: string;
  readonly lastMessageAt: ApiDateTime | null;
  readonly unreadCount: number;
}

const conversationSummarySchema = z.object({
  userId: jNumber(),
  fullName: jTextOr(''),
  email: jOptText(),
  department: jOptText(),
  role: jOptText(),
  lastMessage: jTextOr(''),
  lastMessageAt: jDateText(),
  unreadCount: jNumberOr(0),
});

export const ConversationSummary = {
  fromJson(json: unknown): ConversationSummary {
    return readRecord('ConversationSummary', conversationSummarySchema, json);
  },
};
