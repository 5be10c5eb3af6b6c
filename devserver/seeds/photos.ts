// Seed data of the stand-in's photo reports ("/photos", "/photos/days"), dated from the moment of the seed:
// the current month and the one before, so the calendar's starting month always has media.

export interface StoredPhoto {
  id: number;
  clientCode: string;
  /** Day key YYYY-MM-DD, the day the server files the photo under. */
  day: string;
  createdAt: string;
  /** Server-relative address below "/api". */
  url: string;
  trackNumber: string | null;
  assemblyNumber: string | null;
}

/** One request to "/photos" or "/photos/days", as received (for tests of what the app asks). */
export interface PhotoRequestRecord {
  path: string;
  /** The signed-in client of the request; null for a request without a valid token. */
  clientId: number | null;
  query: Record<string, string | undefined>;
}

export interface PhotoData {
  photos: StoredPhoto[];
  photoRequests: PhotoRequestRecord[];
  /** Adds `count` photos (every `videoEvery`-th one a video) to a code's day, newest first; answers them. */
  seedPhotos(clientCode: string, day: string, count: number, videoEvery?: number): StoredPhoto[];
}

export const PHOTO_VIDEO_PATH = 'uploads/videos/sample.mp4';

/** Day key of a local date. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The seeded days, counted from `now`: two of its month and one of the month before. */
export function seededPhotoDays(now = new Date()) {
  const month = (monthsBefore: number, day: number) =>
    dayKey(new Date(now.getFullYear(), now.getMonth() - monthsBefore, day));
  return {
    /** 40 items of the demo client's rich code, three of them videos: two pages. */
    busy: month(0, 5),
    /** Four items of the rich code, one a video; listed first, so it is selected first. */
    small: month(0, 12),
    /** Three photos of the rich code in the month before. */
    previous: month(1, 20),
    /** Two photos of the second client's code. */
    second: month(0, 8),
  };
}

export function seedPhotoData(now = new Date()): PhotoData {
  const photos: StoredPhoto[] = [];
  let lastId = 5000;
  const seedPhotos = (clientCode: string, day: string, count: number, videoEvery = 0): StoredPhoto[] => {
    const added: StoredPhoto[] = [];
    for (let i = 0; i < count; i++) {
      const id = ++lastId;
      const video = videoEvery > 0 && i % videoEvery === videoEvery - 1;
      // Midday in UTC, minutes apart, newest first: the same calendar day in every zone of a working client.
      const minutes = 12 * 60 - i;
      const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      added.push({
        id,
        clientCode,
        day,
        createdAt: `${day}T${time}:00.000Z`,
        url: video ? PHOTO_VIDEO_PATH : `uploads/photo-reports/${id}.png`,
        trackNumber: `CN${day.replace(/-/g, '')}${String(i + 1).padStart(5, '0')}`,
        assemblyNumber: i % 4 === 0 ? `A-${day.slice(0, 4)}-${String(i + 1).padStart(4, '0')}` : null,
      });
    }
    photos.push(...added);
    return added;
  };
  const days = seededPhotoDays(now);
  seedPhotos('KV-100', days.busy, 40, 13);
  seedPhotos('KV-100', days.small, 4, 3);
  seedPhotos('KV-100', days.previous, 3);
  seedPhotos('PC-5', days.second, 2);
  return { photos, photoRequests: [], seedPhotos };
}
