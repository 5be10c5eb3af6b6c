import { log } from '../utils/log';
import { createMemorySecureStore, type SecureStore } from './secureStore';

// A browser has no keystore: the token is kept in memory only and is gone on reload.
export function createPlatformSecureStore(): SecureStore {
  log.debug('🔐 No platform keystore on web: the token lives in memory only');
  return createMemorySecureStore();
}
