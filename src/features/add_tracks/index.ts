export {
  RealAddTracksRepository,
  addTracksRepositoryProvider,
  type AddTracksRepository,
} from './data/addTracksRepository';
export { AddTracksError, AddTracksResult, SkippedTrack, parseTrackNumbers } from './domain/addTracks';
