// Caretless blocks, code and math exits and the hand-over of the caret at the note's
// edges, as methods of the notes editor.
import { ZephraEditorQuotes } from '../quotes/quoteLayer';

export class ZephraEditorBlocks extends ZephraEditorQuotes {}
