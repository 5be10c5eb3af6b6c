import { ApiConfig } from '@/core/network/apiConfig';
import { parseIsoDate } from '@/core/utils/isoDate';
import { JsonFormatError, optInt, optMap, optText, type JsonMap } from '@/core/utils/json';

const VIDEO_ENDINGS = ['.mp4', '.m4v', '.webm', '.mov'];

export interface PhotoItemFields {
  /** The address: absolute when read from the server, possibly server-relative when another screen built it. */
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

  /** By the address's ending only: anything after the extension (a query) makes it an image. */
  get isVideo(): boolean {
    const url = this.url.toLowerCase();
    return VIDEO_ENDINGS.some((ending) => url.endsWith(ending));
  }

  /** One photo object of a "/photos" answer; a value of the wrong kind fails the record (and its answer). */
  static fromJson(json: JsonMap): PhotoItem {
    const address = optText(json, 'url') ?? optText(json, 'thumbnailUrl') ?? '';
    // Not kept, but a non-integer id marks a malformed record.
    optInt(json, 'id');
    const createdText = optText(json, 'createdAt');
    let createdAt = new Date();
    if (createdText !== undefined) {
      const parsed = parseIsoDate(createdText);
      if (parsed === undefined) throw new JsonFormatError(`"createdAt" is not a date: ${createdText}`);
      createdAt = parsed;
    }
    const track = optMap(json, 'track');
    const trackNumber = optText(json, 'trackNumber') ?? (track ? optText(track, 'trackNumber') : undefined);
    const assembly = optMap(json, 'assembly');
    return new PhotoItem({
      url: ApiConfig.getMediaUrl(address),
      createdAt,
      trackNumber,
      assemblyNumber: assembly ? optText(assembly, 'number') : undefined,
    });
  }
}
