/** A file to send in a multipart form: its bytes, or the address of a picked file. */
export type MultipartFile = {
  readonly fileName: string;
  /** Without one the part goes up as the HTTP stack's default (application/octet-stream). */
  readonly contentType?: string;
} & ({ readonly bytes: Uint8Array; readonly uri?: never } | { readonly uri: string; readonly bytes?: never });

/** How a file becomes a part of a multipart FormData on this platform. */
export interface FormParts {
  /** Adds the part; a file that cannot be read rejects and leaves the form as it was. */
  append(form: FormData, field: string, file: MultipartFile): Promise<void>;
}

/** Bytes as a Blob part, the way browsers and Node send them. */
export function blobOf(bytes: Uint8Array, contentType?: string): Blob {
  return new Blob([bytes as BlobPart], contentType ? { type: contentType } : undefined);
}

/** Parts in memory (tests): bytes as they are, addresses read from `files`; an unknown address fails as a missing file would. */
export function createMemoryFormParts(files: Readonly<Record<string, string | Uint8Array>> = {}): FormParts {
  return {
    async append(form, field, file) {
      let bytes = file.bytes;
      if (file.uri !== undefined) {
        const content = files[file.uri];
        if (content === undefined) throw new Error(`No such file: ${file.uri}`);
        bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      }
      form.append(field, blobOf(bytes!, file.contentType), file.fileName);
    },
  };
}
