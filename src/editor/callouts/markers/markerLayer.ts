// The callout run markers and the callout margin (hover outline, icon button, controls
// menu) as methods of the notes editor.
import { ZephraEditorCallouts } from '../calloutLayer';

export class ZephraEditorCalloutMarkers extends ZephraEditorCallouts {}
