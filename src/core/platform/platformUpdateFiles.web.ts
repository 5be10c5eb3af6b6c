import { log } from '../utils/log';
import { UpdateTransferError, type UpdateFiles } from './updateFiles';

const UNAVAILABLE = 'Обновление из приложения недоступно в браузере';

// A browser has no cache folder and cannot install packages: the updater's files do not exist there,
// and a download fails with a message instead of pretending to succeed.
export function createPlatformUpdateFiles(): UpdateFiles {
  return {
    cacheDirectory: '/cache',
    async ensureDirectory() {},
    async listFiles() {
      return [];
    },
    async fileSize() {
      return null;
    },
    async deleteFile() {},
    async rename() {
      throw new Error(UNAVAILABLE);
    },
    async *readChunks() {
      throw new Error(UNAVAILABLE);
    },
    async sha256Hex() {
      throw new Error(UNAVAILABLE);
    },
    async download() {
      log.debug('[UpdateService] Package downloads are not available on web');
      throw new UpdateTransferError(UNAVAILABLE);
    },
  };
}
