import type { FormParts } from './formParts';

// React Native's FormData cannot take a Blob made of bytes; its networking reads a part given as
// { uri, name, type } from the file itself, and bytes travel base64-encoded inside a "data:" address.
function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function createPlatformFormParts(): FormParts {
  return {
    async append(form, field, file) {
      const type = file.contentType ?? 'application/octet-stream';
      const uri = file.uri ?? `data:${type};base64,${base64(file.bytes)}`;
      form.append(field, { uri, name: file.fileName, type } as unknown as Blob);
    },
  };
}
