import type { UploadFiles } from './uploadFiles';

// A picked file on the web is a blob: or data: address; the browser's form needs the bytes themselves.
export function createPlatformUploadFiles(): UploadFiles {
  return {
    async appendFile(form, field, file, fileName) {
      const response = await fetch(file.path);
      if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
      form.append(field, await response.blob(), fileName);
    },
  };
}
