// The fade mask over the edges of the host's horizontally scrolling toolbar strip.
import type { ZephraEditor } from '../zephraEditor';

const FADE = '25px';
const MASK_OFF_DELAY_MS = 50;

/** Mask values by strip state; a strip at both edges (no overflow) gets none. */
export const TOOLBAR_MASKS = {
  atLeftEdge: `linear-gradient(to right, transparent, black 0%, black calc(100% - ${FADE}), transparent)`,
  atRightEdge: `linear-gradient(to right, transparent, black calc(0% + ${FADE}), black 100%, transparent)`,
  between: `linear-gradient(to right, transparent, black calc(0% + ${FADE}), black calc(100% - ${FADE}), transparent)`,
} as const;

const maskedStrips = new WeakSet<HTMLElement>();

/** The scrolling strip inside the editor's toolbar element, or null. */
export function toolbarStripOf(editor: ZephraEditor): HTMLElement | null {
  const container = editor.toolbarContainer;
  if (!container) return null;
  return (
    container.querySelector<HTMLElement>('.toolbar-inner') ?? container.querySelector<HTMLElement>('.zephra-toolbar-scrollable')
  );
}

/** The mask for a strip's scroll state, or null when it is at both edges. */
export function maskFor(scrollLeft: number, clientWidth: number, scrollWidth: number): string | null {
  const atLeft = scrollLeft <= 0;
  // 1 px of tolerance: fractional layout widths leave the end a fraction short.
  const atRight = scrollLeft + clientWidth + 1 >= scrollWidth;
  if (atLeft && atRight) return null;
  if (atLeft) return TOOLBAR_MASKS.atLeftEdge;
  if (atRight) return TOOLBAR_MASKS.atRightEdge;
  return TOOLBAR_MASKS.between;
}

function clearMask(strip: HTMLElement): void {
  strip.style.removeProperty('mask-image');
  strip.style.removeProperty('-webkit-mask-image');
}

/** Writes the mask for the toolbar strip's current scroll offset. */
export function updateToolbarMask(editor: ZephraEditor): void {
  const strip = toolbarStripOf(editor);
  if (strip) writeStripMask(strip);
}

/** Writes the edge mask of any horizontally scrolling strip for its current scroll offset. */
export function writeStripMask(strip: HTMLElement): void {
  const mask = maskFor(strip.scrollLeft, strip.clientWidth, strip.scrollWidth);
  if (mask === null) {
    clearMask(strip);
    return;
  }
  // Where the prefixed property is an alias of the standard one, the later write holds.
  strip.style.setProperty('-webkit-mask-image', mask.replace(/^linear-gradient\(/, '-webkit-linear-gradient('));
  strip.style.setProperty('mask-image', mask);
}

/**
 * Lets the strip's scrolling redraw the mask. The listener lives as long as the strip;
 * a strip is hooked once. The mask is not applied until the strip scrolls.
 */
export function initToolbarMask(editor: ZephraEditor): void {
  const strip = toolbarStripOf(editor);
  if (!strip || maskedStrips.has(strip)) return;
  maskedStrips.add(strip);
  strip.addEventListener('scroll', () => writeStripMask(strip));
}

/** On: the mask at once. Off: both mask properties go 50 ms later (a tracked timer). */
export function setToolbarMaskActive(editor: ZephraEditor, isActive: boolean): void {
  const strip = document.querySelector<HTMLElement>('.toolbar-inner');
  if (!strip) return;
  if (isActive) {
    updateToolbarMask(editor);
    return;
  }
  editor.safeSetTimeout(() => clearMask(strip), MASK_OFF_DELAY_MS);
}
