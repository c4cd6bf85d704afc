// Band insets of a marked line against the element the band spans, and the writes that
// put the marks on the note's elements.
import { CARET_LINE_PROPERTIES, clearCaretCodeBlockMark, clearCaretLineMark } from '../events/shellServices';

export const CARET_LINE_CLASS = 'qz-caret-line';
export const CARET_BLOCK_CLASS = 'qz-caret-block';
export const CARET_CELL_CLASS = 'qz-caret-cell';

/** Insets of the band relative to its line, in whole CSS pixels. */
export interface BandInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function marginOf(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Math.round takes halves upward, also below zero. */
const whole = (value: number): number => Math.round(value) + 0;

/** Top and bottom insets that take in the line's margins. */
export function marginInsets(target: HTMLElement): Pick<BandInsets, 'top' | 'bottom'> {
  const style = getComputedStyle(target);
  return { top: whole(-marginOf(style.marginTop)), bottom: whole(-marginOf(style.marginBottom)) };
}

/**
 * Left and right insets that widen the band from the line to `container`. With
 * `scrollRoot` given, a vertical scrollbar of that root (inside the container) is kept
 * out of the band: on the right, or on the left for a right-to-left root.
 */
export function edgeInsets(target: HTMLElement, container: HTMLElement, scrollRoot: HTMLElement | null): Pick<BandInsets, 'left' | 'right'> {
  const line = target.getBoundingClientRect();
  const edges = container.getBoundingClientRect();
  let left = edges.left - line.left;
  let right = line.right - edges.right;
  if (scrollRoot && scrollRoot.offsetWidth > scrollRoot.clientWidth && container.contains(scrollRoot)) {
    const scale = scrollRoot.getBoundingClientRect().width / scrollRoot.offsetWidth;
    const scrollbar = (scrollRoot.offsetWidth - scrollRoot.clientWidth) * scale;
    if (getComputedStyle(scrollRoot).direction === 'rtl') {
      left += scrollbar;
    } else {
      right += scrollbar;
    }
  }
  return { left: whole(left), right: whole(right) };
}

const px = (value: number): string => `${value}px`;

/** The four band properties as written on a line. */
export function bandProperties(insets: BandInsets): [string, string][] {
  return [
    ['--qz-band-left', px(insets.left)],
    ['--qz-band-right', px(insets.right)],
    ['--qz-band-top', px(insets.top)],
    ['--qz-band-bottom', px(insets.bottom)],
  ];
}

export function codeBandProperties(top: number, height: number): [string, string][] {
  return [
    ['--qz-code-band-y', px(top)],
    ['--qz-code-band-h', px(height)],
  ];
}

export function holdsProperties(element: HTMLElement, className: string, properties: [string, string][]): boolean {
  return element.classList.contains(className) && properties.every(([name, value]) => element.style.getPropertyValue(name) === value);
}

export function markWith(element: HTMLElement, className: string, properties: [string, string][]): void {
  element.classList.add(className);
  for (const [name, value] of properties) element.style.setProperty(name, value);
}

export { CARET_LINE_PROPERTIES, clearCaretCodeBlockMark, clearCaretLineMark };
