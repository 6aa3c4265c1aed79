import type { Db } from './schema';
import type { FaultControl } from './faults';

export const ROLES = [
  'UNDERGRADUATE',
  'ACADEMIC_MENTOR',
  'INDUSTRY_MENTOR',
  'DEPARTMENT_ASSISTANT',
  'DEPARTMENT_HEAD',
] as const;
export type Role = (typeof ROLES)[number];

export const DEPARTMENT_ROLES: readonly Role[] = ['DEPARTMENT_ASSISTANT', 'DEPARTMENT_HEAD'];

export interface UpdateOffer {
  enabled: boolean;
  latestVersionCode: number;
  latestVersionName: string;
  minVersionCode: number;
  mandatory: boolean;
  releaseNotes: string;
}

export interface MailItem {
  to: string;
  subject: string;
  text: string;
  link: string | null;
  sentAt: string;
}

export interface BackendConfig {
  /** Base of the absolute addresses handed out (files, downloads, connect pages). */
  publicUrl: string;
  webOrigins: string[];
  googleClientId: string;
  devMode: boolean;
  seed: boolean;
}

export interface BackendContext {
  db: Db;
  now: () => Date;
  config: BackendConfig;
  keys: { idToken: Buffer; fileUrl: Buffer };
  updateOffer: UpdateOffer;
  readonly initialUpdateOffer: UpdateOffer;
  faults: FaultControl;
  /** E-mails the backend would have sent; development only, never persisted. */
  mailOutbox: MailItem[];
  /** One-time states of open Workspace consent pages. */
  workspaceStates: Map<string, { userId: number; expiresAt: number }>;
  log: (line: string) => void;
}

export const nowMs = (ctx: BackendContext): number => ctx.now().getTime();
