/** An offer built from the update manifest. */
export interface UpdateInfo {
  readonly latestVersion: string;
  readonly downloadUrl: string;
  readonly rustoreUrl: string;
  /** Package size in bytes; 0 when the manifest gives none. */
  readonly size: number;
  /** Hexadecimal SHA-256 digest of the package; empty when the manifest gives none. */
  readonly sha256: string;
  readonly changelog: string;
  readonly isForced: boolean;
}

/** A failure of the updater's own, shown in the dialog as "Exception: " and the message. */
export class UpdateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
