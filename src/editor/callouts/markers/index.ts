// The callout run markers and margin: the stamping the note export also runs, and the
// custom icon readers.
export { CALLOUT_RUN_MARKERS, deltaChangedRange, stampCalloutRunMarkers, stampRows, type ChangeLike } from './stamping';
export { customIconFromMeta, resolveFaGlyph, type CustomCalloutIcon } from './customIcon';
export { ZephraEditorCalloutMarkers } from './markerLayer';
