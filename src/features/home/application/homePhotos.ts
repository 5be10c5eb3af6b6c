import { photosRecentProvider } from '@/features/photos';

/** How many recent photos the dashboard shows. */
export const HOME_PHOTO_LIMIT = 12;

/** The dashboard's member of the recent-photos family: the active code's last twelve. */
export function recentPhotosProvider(clientCode: string) {
  return photosRecentProvider({ clientCode, limit: HOME_PHOTO_LIMIT });
}
