// iOS sometimes puts the caret of a tap at the end of a list item, or on the note's last
// line, instead of where the finger touched. A tap that ended that way is moved back to
// the tapped word, using the press the pointer listener recorded.
import { ClientOs } from '../settings';
import type { EngineInstance } from '../editor/state';
import type { ZephraEditor } from '../zephraEditor';
import { noteScroller } from './pageGeometry';

/** Only a press younger than this is corrected. */
const TAP_MAX_AGE_MS = 400;
/** The caret must have run at least this far past the tap on the last line. */
const LAST_LINE_MIN_JUMP = 10;

/**
 * Moves a caret that jumped away from the tap back to it (to the nearer edge of the
 * tapped word) and answers the corrected index; null when nothing was corrected.
 */
export function correctIosListTapCaret(editor: ZephraEditor, instance: EngineInstance): number | null {
  if (editor.editorSettings.clientOs !== ClientOs.iOS || instance.composition.isComposing) return null;
  const pressedAt = editor.lastPointedTime;
  const tapped = editor.lastPointerDownIndex;
  if (pressedAt === null || tapped === null) return null;
  const caret = instance.getSelection(false);
  if (!caret || caret.length !== 0 || Date.now() - pressedAt >= TAP_MAX_AGE_MS) return null;

  const [lastLine] = instance.getLine(Math.max(0, instance.getLength() - 1));
  const [caretLine] = instance.getLine(caret.index);
  const [tappedLine] = instance.getLine(tapped);
  if (!lastLine || !caretLine || !tappedLine) return null;
  const lineStart = instance.getIndex(tappedLine);
  const lineEnd = lineStart + tappedLine.length() - 1;
  const text = instance.getText(lineStart, lineEnd - lineStart);
  const offset = tapped - lineStart;

  const lastLineLength = lastLine.length() - 1;
  const jumpedToLastLine =
    caretLine === lastLine && tappedLine !== lastLine && caret.index - tapped > Math.max(LAST_LINE_MIN_JUMP, lastLineLength);
  let jumpedToItemEnd = false;
  if (caretLine === tappedLine && tappedLine.domNode.nodeName === 'LI' && caret.index === lineEnd) {
    const lastWordStart = text.trimEnd().search(/\S+$/);
    jumpedToItemEnd = lastWordStart > 0 && offset < lastWordStart;
  }
  if (!jumpedToLastLine && !jumpedToItemEnd) return null;

  const target = lineStart + snapToWordEdge(text, offset);
  instance.setSelection(target, 0, 'silent');
  const scrollTop = editor.lastPointerDownScrollTop;
  if (scrollTop !== null) noteScroller(editor, instance).scrollTop = scrollTop;
  requestAnimationFrame(() => instance.setSelection(target, 0, 'user'));
  editor.lastPointedTime = null;
  editor.lastPointerDownIndex = null;
  editor.lastPointerDownScrollTop = null;
  return target;
}

/** An offset on a non-blank character moves to the nearer edge of its word (the end on a tie). */
export function snapToWordEdge(text: string, offset: number): number {
  if (offset < 0 || offset >= text.length || !/\S/.test(text.charAt(offset))) return offset;
  let start = offset;
  while (start > 0 && /\S/.test(text.charAt(start - 1))) start--;
  let end = offset;
  while (end < text.length && /\S/.test(text.charAt(end))) end++;
  return offset - start < end - offset ? start : end;
}
