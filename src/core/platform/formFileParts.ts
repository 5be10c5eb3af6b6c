/** A file to send in a multipart form. */
export interface MultipartFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  /** Without one the part goes up as the HTTP stack's default (application/octet-stream). */
  readonly contentType?: string;
}

/** How a file's bytes become a part of a multipart FormData on this platform. */
export interface FormFileParts {
  append(form: FormData, field: string, file: MultipartFile): void;
}

/** Browsers and Node (the web target and the tests): the bytes as a Blob. */
export function createBlobFormFileParts(): FormFileParts {
  return {
    append(form, field, file) {
      const blob = new Blob([file.bytes as BlobPart], file.contentType ? { type: file.contentType } : undefined);
      form.append(field, blob, file.fileName);
    },
  };
}
