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

/** Interactive Google sign-in; `signIn` resolves null when the chooser was closed. */
export interface GoogleSignInClient {
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** Opens an address outside the app (browser, meeting app, PDF viewer). */
export interface UrlLauncher {
  openExternal(url: string): Promise<boolean>;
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
}
