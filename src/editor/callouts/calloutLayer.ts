// The callout operations as methods of the notes editor: the run model, insertion, title
// rows, the type and icon setters, unwrapping and shifting, and the callout key handlers.
import { ZephraEditorKeys } from '../commands/keys';

export class ZephraEditorCallouts extends ZephraEditorKeys {}
