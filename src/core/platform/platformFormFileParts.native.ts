import type { FormFileParts } from './formFileParts';

// React Native's FormData cannot take a Blob made of bytes; its networking reads a part from a
// "data:" address instead, so the bytes travel base64-encoded inside the part's uri.
function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function createPlatformFormFileParts(): FormFileParts {
  return {
    append(form, field, file) {
      const type = file.contentType ?? 'application/octet-stream';
      const part = { uri: `data:${type};base64,${base64(file.bytes)}`, name: file.fileName, type };
      form.append(field, part as unknown as Blob);
    },
  };
}
