// Heading navigation in a source textarea: the caret and text-column geometry the host
// places its heading popup by, the glide that brings a heading to one line below the top
// edge, and the brief flash of the heading's row where the glide lands.
import { glideScrollTop } from '../editor/outline/scrollGlide';
import { cssNumber } from '../web/textarea/clientWidth';
import { lineIndexAt, TextLineTops } from '../web/textLineTops';
import { buildTextAreaLineTops } from './rangeReplace';
import { defaultLineHeight } from './textAreaAnchor';
import { markTextAreaLineGoneTo, textAreaViewLine, type ViewLineTextArea } from './textAreaViewLine';

export const FLASH_CLASS = 'qz-heading-flash-overlay';
export const FLASH_MS = 1300;

/** What the host places its heading popup by; viewport coordinates in px. */
export interface TextAreaHeadingCaret {
  hasCaret: boolean;
  /** 0-based logical line of the caret; -1 without caret. */
  caretLine: number;
  viewLine: number;
  caretLeft: number;
  caretTop: number;
  caretBottom: number;
  textLeft: number;
  textTop: number;
  textWidth: number;
}

function contentWidth(textArea: HTMLTextAreaElement, style: CSSStyleDeclaration): number {
  return Math.max(0, textArea.clientWidth - cssNumber(style.paddingLeft) - cssNumber(style.paddingRight));
}

/** The caret and text column of the textarea; null when it is absent or not in the page. */
export function getTextAreaHeadingCaret(textArea: HTMLTextAreaElement | null | undefined): TextAreaHeadingCaret | null {
  if (!textArea?.isConnected) return null;
  const style = getComputedStyle(textArea);
  const frame = textArea.getBoundingClientRect();
  const result: TextAreaHeadingCaret = {
    hasCaret: false,
    caretLine: -1,
    viewLine: textAreaViewLine(textArea),
    caretLeft: 0,
    caretTop: 0,
    caretBottom: 0,
    textLeft: frame.left + cssNumber(style.borderLeftWidth) + cssNumber(style.paddingLeft),
    textTop: frame.top + cssNumber(style.borderTopWidth) + cssNumber(style.paddingTop),
    textWidth: contentWidth(textArea, style),
  };
  if (textArea.ownerDocument.activeElement !== textArea) return result;
  const caret = (textArea.selectionDirection === 'backward' ? textArea.selectionStart : textArea.selectionEnd) ?? 0;
  const rect = TextLineTops.caretRect(textArea, caret);
  result.hasCaret = true;
  result.caretLine = lineIndexAt(textArea, caret);
  result.caretLeft = rect.left;
  result.caretTop = rect.top;
  result.caretBottom = rect.top + defaultLineHeight(textArea, style);
  return result;
}

/** The scroll offset that puts 0-based `line` one line height below the top edge. */
function headingScrollTarget(textArea: HTMLTextAreaElement, line: number): number {
  const tops = buildTextAreaLineTops(textArea);
  const top = tops.length === 0 ? 0 : tops[Math.min(Math.max(0, line), tops.length - 1)]!;
  return top - defaultLineHeight(textArea);
}

/**
 * Puts the caret at the heading's `offset` without jumping the view, then glides its
 * 0-based `line` to one line below the top edge and flashes the row. Until the user
 * scrolls away the host's view line is `line`, also for a heading too near the end to
 * reach the top. A wheel turn, press or key on the textarea interrupts the glide.
 */
export function goToTextAreaHeading(textArea: HTMLTextAreaElement | null | undefined, offset: number, line: number): void {
  if (!textArea) return;
  const element = textArea as ViewLineTextArea;
  const pos = Math.min(element.value.length, Math.max(0, Math.trunc(Number(offset)) || 0));
  const scrollTop = element.scrollTop;
  element.focus({ preventScroll: true });
  element.setSelectionRange(pos, pos);
  element.scrollTop = scrollTop;
  const mark = markTextAreaLineGoneTo(element, pos, line)!;
  glideScrollTop(element, () => headingScrollTarget(element, line), (landed) => {
    if (landed) {
      mark.scrollTop = element.scrollTop;
      flashTextAreaLine(element, pos);
      return;
    }
    if (element._qzLineGoneTo === mark) delete element._qzLineGoneTo;
    element._qzViewLineTracker?.handler();
  });
}

/**
 * Flashes the visual row holding `offset` for FLASH_MS with a div laid over the textarea
 * in its offset parent, kept on the row while the textarea scrolls and hidden while the
 * row is out of view. Every call makes its own div.
 */
export function flashTextAreaLine(textArea: HTMLTextAreaElement | null | undefined, offset: number): void {
  const host = textArea?.offsetParent;
  if (!textArea || !(host instanceof HTMLElement)) return;
  const style = getComputedStyle(textArea);
  const paddingLeft = cssNumber(style.paddingLeft);
  const at = Math.min(textArea.value.length, Math.max(0, Math.trunc(Number(offset)) || 0));
  const flash = textArea.ownerDocument.createElement('div');
  flash.className = FLASH_CLASS;
  const frame = textArea.getBoundingClientRect();
  const hostFrame = host.getBoundingClientRect();
  flash.style.left = `${frame.left + textArea.clientLeft + paddingLeft - 4 - hostFrame.left + host.scrollLeft}px`;
  flash.style.width = `${contentWidth(textArea, style) + 8}px`;

  const place = (): void => {
    const row = TextLineTops.caretRect(textArea, at);
    const box = textArea.getBoundingClientRect();
    const hostBox = host.getBoundingClientRect();
    const viewTop = box.top + textArea.clientTop;
    const viewBottom = viewTop + textArea.clientHeight;
    const hidden = row.bottom <= viewTop || row.top >= viewBottom;
    flash.style.top = `${row.top - hostBox.top + host.scrollTop}px`;
    flash.style.height = `${row.bottom - row.top}px`;
    flash.style.visibility = hidden ? 'hidden' : '';
  };
  place();
  host.append(flash);
  textArea.addEventListener('scroll', place, { passive: true });
  setTimeout(() => {
    textArea.removeEventListener('scroll', place);
    flash.remove();
  }, FLASH_MS);
}
