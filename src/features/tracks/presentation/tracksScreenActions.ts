import type { TrackAssembly, TrackItem } from '../domain/trackItem';

/** What the cards ask of the screen; the sheets behind them bind these. An action without a sheet does nothing. */
export interface TracksScreenActions {
  onRequestPhoto(track: TrackItem): void;
  onCancelPhotoRequest(track: TrackItem): void;
  onEditPhotoWish(track: TrackItem): void;
  onAskQuestion(track: TrackItem): void;
  onCancelQuestion(track: TrackItem): void;
  onEditNote(track: TrackItem): void;
  onEditProductInfo(track: TrackItem): void;
  onEditGroupComment(assembly: TrackAssembly): void;
  onEditDelivery(assembly: TrackAssembly): void;
  onDelete(track: TrackItem): void;
  onReturn(track: TrackItem): void;
  /** The selection's bulk action (the create-assembly flow). */
  onCreateAssembly(codes: readonly string[]): void;
  /** The floating add button (the add-parcels sheet). */
  onAddTracks(): void;
}

const nothing = () => undefined;

export const NO_ACTIONS: TracksScreenActions = Object.freeze({
  onRequestPhoto: nothing,
  onCancelPhotoRequest: nothing,
  onEditPhotoWish: nothing,
  onAskQuestion: nothing,
  onCancelQuestion: nothing,
  onEditNote: nothing,
  onEditProductInfo: nothing,
  onEditGroupComment: nothing,
  onEditDelivery: nothing,
  onDelete: nothing,
  onReturn: nothing,
  onCreateAssembly: nothing,
  onAddTracks: nothing,
});
