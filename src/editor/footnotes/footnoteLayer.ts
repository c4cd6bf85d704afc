// Footnote labels, their keys, placeholders and previews, as methods of the notes editor.
import { ZephraEditorBlocks } from '../blocks/blockLayer';

export class ZephraEditorFootnotes extends ZephraEditorBlocks {}
