// Device services of the in-app update: the package file and the system installer.

/** The downloaded package: a file:// address on Android; on the web, the download address. */
export interface UpdatePackageFile {
  readonly uri: string;
}

export interface UpdateDownload {
  readonly status: number;
  readonly file: UpdatePackageFile;
}

export interface AppFiles {
  /**
   * GETs `url` (no credentials) into "lumora-update.apk" in the app's cache directory, replacing
   * the previous one. `onReceived` follows the bytes received; `total` is null when the server
   * sent no length. Rejects only when no answer could be read or stored.
   */
  downloadUpdatePackage(
    url: string,
    onReceived: (received: number, total: number | null) => void,
  ): Promise<UpdateDownload>;
  deleteUpdatePackage(): Promise<void>;
}

export type InstallerOutcome =
  /** The installer took the package. */
  | { readonly kind: 'opened' }
  /** The installer was left without installing: declined, or the install right refused. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

export interface PackageInstaller {
  /** Whether this app may install packages; null when the platform cannot tell. */
  canInstallPackages(): Promise<boolean | null>;
  /** Asks the user for the right; resolves with the answer, or null when it cannot be read. */
  requestInstallPermission(): Promise<boolean | null>;
  /** Hands the package to the system installer. */
  open(file: UpdatePackageFile, mimeType: string): Promise<InstallerOutcome>;
}
