// Quote containers and their escape lines as methods of the notes editor.
import { ZephraEditorCalloutMarkers } from '../callouts/markers/markerLayer';

export class ZephraEditorQuotes extends ZephraEditorCalloutMarkers {}
