// Sizing the prompt input to its content between fixed bounds: the textarea by rows of
// its line height, the editable prompt between its min and max heights, animated.
import { TextLineTops } from '../web/textLineTops';

const CONTENT_EDITABLE_MIN_PX = 24;
const CONTENT_EDITABLE_MAX_PX = 240;

function px(value: string): number {
  return parseFloat(value);
}

/** Between `minRows` and `maxRows` rows of its line height plus its vertical padding. */
export function sizeTextarea(textarea: HTMLTextAreaElement, minRows: number, maxRows: number): void {
  const scrollTop = textarea.scrollTop;
  textarea.style.height = 'auto';
  const style = getComputedStyle(textarea);
  let lineHeight = px(style.lineHeight);
  // Line height "normal" is no length; one probe row laid out like the textarea gives it.
  if (!Number.isFinite(lineHeight)) lineHeight = TextLineTops.probeRowHeight(textarea, style);
  const padding = (px(style.paddingTop) || 0) + (px(style.paddingBottom) || 0);
  const min = lineHeight * minRows + padding;
  const max = lineHeight * maxRows + padding;
  const content = textarea.scrollHeight;
  textarea.style.height = `${Math.min(max, Math.max(min, content))}px`;
  textarea.style.overflowY = content > max ? 'auto' : 'hidden';
  textarea.scrollTop = scrollTop;
}

/**
 * To its content between its computed min and max heights (24 and 240 px where those
 * are 0 or none). The start height is forced before the target is set, so that a height
 * transition of the page's styles animates from the old height rather than from auto.
 */
export function sizeContentEditable(element: HTMLElement): void {
  const current = element.getBoundingClientRect().height;
  const transition = element.style.transition;
  element.style.transition = 'none';
  element.style.height = 'auto';
  const style = getComputedStyle(element);
  const min = px(style.minHeight) || CONTENT_EDITABLE_MIN_PX;
  const max = px(style.maxHeight) || CONTENT_EDITABLE_MAX_PX;
  const content = element.scrollHeight;
  const target = Math.min(max, Math.max(min, content));
  element.style.height = `${current}px`;
  void element.offsetHeight;
  element.style.transition = transition;
  element.style.height = `${target}px`;
  element.style.overflowY = content > max ? 'auto' : 'hidden';
}
