export {
  RealAddTracksRepository,
  addTracksRepositoryProvider,
  type AddTracksRepository,
} from './data/addTracksRepository';
export { AddTracksError, AddTracksResult, SkippedTrack, parseTrackNumbers } from './domain/addTracks';
export { AddTracksSheet, type AddTracksSheetHandle, type AddTracksSheetProps } from './presentation/AddTracksSheet';
