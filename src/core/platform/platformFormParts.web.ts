import { blobOf, type FormParts } from './formParts';

// A picked file on the web is a blob: or data: address; the browser's form needs the bytes themselves.
export function createPlatformFormParts(): FormParts {
  return {
    async append(form, field, file) {
      if (file.uri === undefined) {
        form.append(field, blobOf(file.bytes, file.contentType), file.fileName);
        return;
      }
      const response = await fetch(file.uri);
      if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
      const blob = await response.blob();
      form.append(field, file.contentType ? new Blob([blob], { type: file.contentType }) : blob, file.fileName);
    },
  };
}
