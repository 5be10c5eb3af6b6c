/*
 * Uses the shared Blob-based implementation, since browser forms accept Blobs directly.
 */
import { createBlobFormFileParts, type FormFileParts } from './formFileParts';

export function createPlatformFormFileParts(): FormFileParts {
  return createBlobFormFileParts();
}
