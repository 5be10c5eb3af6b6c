// Partner rich text (news and service rules); signed-in pages only, so not part of the start-up kit in ../index.ts.
export { contentImageUrl, isOpenableLink, openContentLink } from './contentAddresses';
export { _parseColor, readDeltaDocument, type DeltaBlock } from './deltaDocument';
export { QuillDeltaViewer, type QuillDeltaViewerProps } from './QuillDeltaViewer';
