// Caretless blocks, code and math exits and the hand-over of the caret at the note's
// edges, as methods of the notes editor. The binding table calls them with a collapsed
// selection; each answers true to pass the key on, false when it handled it.
import type { CursorOffsetBehavior } from '../core/constants';
import type { QuillKeyContext, QuillRange } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { ZephraEditorQuotes } from '../quotes/quoteLayer';
import { exitCodeBlockDown, exitCodeBlockUp, exitMathDown, exitMathUp } from './blockExits';
import { deleteDividerForward, moveCursorPastCaretlessBlock } from './caretlessBlocks';
import { handleNavigateDown, handleNavigateLeft, handleNavigateUp } from './edgeNavigation';

export class ZephraEditorBlocks extends ZephraEditorQuotes {
  moveCursorPastCaretlessBlock(range: QuillRange, backward: boolean, offsetBehavior: CursorOffsetBehavior): boolean {
    return moveCursorPastCaretlessBlock(this as unknown as ZephraEditor, range, backward, offsetBehavior);
  }

  deleteDividerForward(range: QuillRange, _context?: QuillKeyContext): boolean {
    return deleteDividerForward(this as unknown as ZephraEditor, range);
  }

  exitCodeBlockUp(range: QuillRange, _context?: QuillKeyContext): boolean {
    return exitCodeBlockUp(this as unknown as ZephraEditor, range);
  }

  exitCodeBlockDown(range: QuillRange, _context?: QuillKeyContext): boolean {
    return exitCodeBlockDown(this as unknown as ZephraEditor, range);
  }

  exitMathUp(range: QuillRange, _context?: QuillKeyContext): boolean {
    return exitMathUp(this as unknown as ZephraEditor, range);
  }

  exitMathDown(range: QuillRange, _context?: QuillKeyContext): boolean {
    return exitMathDown(this as unknown as ZephraEditor, range);
  }

  handleNavigateUp(range: QuillRange, _context?: QuillKeyContext): boolean {
    return handleNavigateUp(this, range);
  }

  handleNavigateLeft(range: QuillRange, _context: QuillKeyContext | undefined, visuallyLeft: boolean): boolean {
    return handleNavigateLeft(this, range, visuallyLeft);
  }

  handleNavigateDown(range: QuillRange, _context?: QuillKeyContext): boolean {
    return handleNavigateDown(this, range);
  }
}
