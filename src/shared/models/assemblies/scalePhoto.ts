import { optText, optTextForm, type JsonMap } from '@/core/utils/json';

/** A photo of a box on the scales, as an assembly embedded in a parcel carries it. */
export class ScalePhoto {
  constructor(
    readonly id: string | undefined,
    readonly url: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ScalePhoto {
    return new ScalePhoto(optTextForm(json, 'id'), optText(json, 'url'));
  }
}
