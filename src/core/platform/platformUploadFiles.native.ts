import type { UploadFiles } from './uploadFiles';

// The phone's network layer reads a part given as { uri, name, type } from the file itself.
export function createPlatformUploadFiles(): UploadFiles {
  return {
    async appendFile(form, field, file, fileName) {
      const part = { uri: file.path, name: fileName, type: file.mimeType ?? 'application/octet-stream' };
      form.append(field, part as unknown as Blob);
    },
  };
}
