/** A file on the device that the user picked, as the picker reports it. */
export interface LocalFile {
  /** The file's address ("file:///…/IMG_1.jpg" on the phone, a blob: or data: address on the web). */
  readonly path: string;
  readonly mimeType?: string;
}

/** Puts a picked file into a multipart form the way the platform's network layer sends files. */
export interface UploadFiles {
  appendFile(form: FormData, field: string, file: LocalFile, fileName: string): Promise<void>;
}

/** Files held in memory by path, for tests; an unknown path fails as a missing file would. */
export function createMemoryUploadFiles(files: Record<string, string>): UploadFiles {
  return {
    async appendFile(form, field, file, fileName) {
      const content = files[file.path];
      if (content === undefined) throw new Error(`No such file: ${file.path}`);
      form.append(field, new Blob([content], { type: file.mimeType ?? 'application/octet-stream' }), fileName);
    },
  };
}
