import type { MultipartFile } from '../platform/formParts';

export type { MultipartFile };

/** A multipart body for `ApiClient.post`: text fields and files, each under its field name. */
export class MultipartForm {
  constructor(
    readonly fields: Readonly<Record<string, string>>,
    readonly files: Readonly<Record<string, MultipartFile>>,
  ) {}
}
