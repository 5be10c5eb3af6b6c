const VIDEO_ENDINGS = ['.mp4', '.m4v', '.webm', '.mov'];

export interface PhotoItemFields {
  /** The address as the server record holds it, not completed. */
  readonly url: string;
  readonly createdAt: Date;
  readonly trackNumber?: string;
  readonly assemblyNumber?: string;
}

/** One warehouse photo or video. */
export class PhotoItem implements PhotoItemFields {
  readonly url: string;
  readonly createdAt: Date;
  readonly trackNumber?: string;
  readonly assemblyNumber?: string;

  constructor(fields: PhotoItemFields) {
    this.url = fields.url;
    this.createdAt = fields.createdAt;
    this.trackNumber = fields.trackNumber;
    this.assemblyNumber = fields.assemblyNumber;
  }

  get isVideo(): boolean {
    const url = this.url.toLowerCase();
    return VIDEO_ENDINGS.some((ending) => url.endsWith(ending));
  }
}
