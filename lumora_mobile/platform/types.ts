import type { NotificationChannelSettings } from './push_types';

// One interface per device service. Screens and services receive these from the
// app container, so tests can hand in fakes and the web build its own versions.

/** Encrypted key-value store (Android Keystore); the web build uses a non-secure fallback. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface GoogleAccount {
  email: string;
  /** Asks the account for its tokens; the ID token may be missing. */
  authentication(): Promise<{ idToken: string | null }>;
}

/**
 * What a sign-in that left the page for the provider's brings back on the page's next start:
 * the account, a cancel, a failure at the provider, or an answer this page cannot match to a
 * sign-in it started (a changed state or nonce, or none started).
 */
export type ReturnedSignIn =
  | {
      readonly outcome: 'signedIn';
      readonly account: GoogleAccount;
      readonly inviteToken: string | null;
    }
  | { readonly outcome: 'cancelled' | 'failed'; readonly inviteToken: string | null }
  | { readonly outcome: 'unconfirmed' };

/**
 * Interactive Google sign-in; `signIn` resolves null when the chooser was closed. On the web it
 * leaves the page for the provider's and never resolves; the page started again on the way
 * back asks `resumeSignIn` for the outcome (null when no sign-in came back).
 */
export interface GoogleSignInClient {
  signIn(options?: { inviteToken?: string | null }): Promise<GoogleAccount | null>;
  resumeSignIn?(): Promise<ReturnedSignIn | null>;
  signOut(): Promise<void>;
}

/**
 * Opens a web address outside the app (browser, meeting app, PDF viewer). Only https, or http
 * to this machine in a development build; with `sameOriginAs`, only on that address's origin.
 * False when the address is refused or could not be opened.
 */
export interface UrlLauncher {
  openExternal(url: string, options?: { sameOriginAs?: string }): Promise<boolean>;
}

export interface ShareSheet {
  /** Resolves when the sheet closes; `copied` when the web fallback copied to the clipboard. */
  shareText(text: string, subject: string): Promise<'shared' | 'dismissed' | 'copied'>;
}

/** Bytes in memory, a platform file address (Android content/file URI), or a web Blob. */
export type FileData =
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'uri'; uri: string }
  | { kind: 'blob'; blob: Blob };

export interface PickedFile {
  name: string;
  size: number | null;
  /** Null when the platform gave the name but not the content. */
  data: FileData | null;
}

export interface DocumentPicker {
  /** One PDF, or null when the user cancelled. */
  pickPdf(): Promise<PickedFile | null>;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  data: FileData;
  /** Something an <Image> can show (file URI on Android, object URL on the web). */
  previewUri: string;
}

export interface ImagePicker {
  /** JPEG quality 85, no size limit, rear camera preferred; null when cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

export interface Haptics {
  lightImpact(): void;
  selectionClick(): void;
}

export interface PackageInfo {
  versionName(): Promise<string | null>;
  /** The build number as the platform reports it (text). */
  buildNumber(): Promise<string | null>;
}

/** An event for the user's calendar: its iCalendar file, and its fields for an insert form. */
export interface CalendarEventHandoff {
  readonly fileName: string;
  readonly text: string;
  readonly title: string;
  readonly description: string;
  readonly startMs: number;
  readonly endMs: number;
}

export interface CalendarExport {
  /**
   * Hands the event to the user's calendar: 'opened' when a calendar app took it (Android),
   * 'downloaded' when the file was saved (web), 'unavailable' when no app can take it.
   */
  addEvent(event: CalendarEventHandoff): Promise<'opened' | 'downloaded' | 'unavailable'>;
}

/** A local notification scheduled for a time, as the app keeps them (session reminders). */
export interface ScheduledReminder {
  readonly id: string;
  readonly fireAtMs: number;
  readonly title: string;
  readonly body: string;
  /** The route a tap opens. */
  readonly payload: string;
}

export interface ReminderScheduler {
  /** False where the platform cannot post notifications at a time (the web build). */
  readonly supported: boolean;
  /** The reminders this app has scheduled and that have not fired yet. */
  scheduled(): Promise<ScheduledReminder[]>;
  /** Creates the channel when the device does not have it yet. */
  ensureChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Posts on `channelId` at `fireAtMs`; a reminder with the same id is replaced. */
  schedule(reminder: ScheduledReminder, channelId: string): Promise<void>;
  cancel(id: string): Promise<void>;
}

/** The device services the app container hands to screens and services. */
export interface PlatformServices {
  secureStorage: SecureStorage;
  googleSignIn: GoogleSignInClient;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  documentPicker: DocumentPicker;
  imagePicker: ImagePicker;
  haptics: Haptics;
  packageInfo: PackageInfo;
  calendarExport: CalendarExport;
  reminderScheduler: ReminderScheduler;
}
