export { TracksScreen as default } from '@/features/tracks';
