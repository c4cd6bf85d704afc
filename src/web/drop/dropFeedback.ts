// Hover feedback of the drop targets: zone and upload-control classes, the graph view's
// thought mark, the content area's class and the vessa box overlay.
import type { DropTargetInfo } from './dropTargets';
import { getVelmDropSupport } from './velmDropSupport';

const HOVERED = 'hovered';
const DROP_HOVERED = 'drop-hovered';
/** The vessa box overlay reaches this far past the visible part of the area. */
const VESSA_OVERLAY_MARGIN_PX = 8;

/** Shows the feedback of the target's kind; nothing for null. Failures are logged, never thrown. */
export function showDropTargetFeedback(target: DropTargetInfo | null | undefined): void {
  if (!target) return;
  try {
    switch (target.type) {
      case 'velm-zone':
        showVelmZoneFeedback(target.zone);
        break;
      case 'thought':
        getVelmDropSupport()?.showThoughtDropFeedback(target.id);
        break;
      case 'content-area':
        document.getElementById('attachments-section')?.classList.add(DROP_HOVERED);
        break;
      case 'vessabox':
        showVessaBoxDropFeedback();
        break;
      case 'upload-control':
        uploadFeedbackElement(target.elementId)?.classList.add(DROP_HOVERED);
        break;
      case 'note':
        // The note drop caret stands for it.
        break;
    }
  } catch (error) {
    console.error('Error showing drop target feedback:', error);
  }
}

/** Removes every kind of drop feedback at once. Failures are logged, never thrown. */
export function hideDropTargetFeedback(): void {
  try {
    for (const el of document.querySelectorAll(`[data-zone].${HOVERED}`)) el.classList.remove(HOVERED);
    getVelmDropSupport()?.clearThoughtDropFeedback();
    document.getElementById('attachments-section')?.classList.remove(DROP_HOVERED);
    hideVessaBoxDropFeedback();
    for (const el of document.querySelectorAll(`.upload-control-feedback.${DROP_HOVERED}`)) el.classList.remove(DROP_HOVERED);
  } catch (error) {
    console.error('Error hiding drop target feedback:', error);
  }
}

/** The first element whose `data-zone` equals zone, or null. */
export function zoneElement(zone: string): Element | null {
  for (const el of document.querySelectorAll('[data-zone]')) {
    if (el.getAttribute('data-zone') === zone) return el;
  }
  return null;
}

/** Adds class `hovered` to the zone's element; a missing element is ignored. */
export function showVelmZoneFeedback(zone: string): void {
  zoneElement(zone)?.classList.add(HOVERED);
}

/** Removes class `hovered` from the zone's element; a missing element is ignored. */
export function hideVelmZoneFeedback(zone: string): void {
  zoneElement(zone)?.classList.remove(HOVERED);
}

function uploadFeedbackElement(elementId: string): Element | null {
  for (const el of document.querySelectorAll('.upload-control-feedback')) {
    if (el.getAttribute('data-upload-control-id') === elementId) return el;
  }
  return document.getElementById(elementId)?.querySelector('.upload-control-feedback') ?? null;
}

/**
 * Places the vessa box overlay over the visible part of the vessa box area, 8 px wider on
 * every side and clipped to the page viewport, and shows it.
 */
export function showVessaBoxDropFeedback(): void {
  const area = document.getElementById('vessabox-content-area');
  const overlay = document.getElementById('vessabox-drop-feedback');
  if (!area || !overlay) return;
  const rect = area.getBoundingClientRect();
  const viewport = getScrollViewportBounds(area);
  const pageWidth = window.innerWidth;
  const pageHeight = window.innerHeight;
  const margin = VESSA_OVERLAY_MARGIN_PX;
  const left = Math.max(0, rect.left - margin);
  const right = Math.min(pageWidth, rect.right + margin);
  const top = Math.max(0, Math.max(rect.top, viewport.top, 0) - margin);
  const bottom = Math.min(pageHeight, Math.min(rect.bottom, viewport.bottom, pageHeight) + margin);
  overlay.style.left = `${left}px`;
  overlay.style.top = `${top}px`;
  overlay.style.width = `${Math.max(0, right - left)}px`;
  overlay.style.height = `${Math.max(0, bottom - top)}px`;
  overlay.style.display = 'flex';
}

/** Hides the vessa box overlay. */
export function hideVessaBoxDropFeedback(): void {
  const overlay = document.getElementById('vessabox-drop-feedback');
  if (overlay) overlay.style.display = 'none';
}

/**
 * The top and bottom of the nearest scrolling ancestor of `element` (vertical overflow
 * auto, scroll or overlay, with content taller than its box), or of the page viewport.
 */
export function getScrollViewportBounds(element: Element): { top: number; bottom: number } {
  const body = document.body;
  const root = document.documentElement;
  for (let el = element.parentElement; el && el !== body && el !== root; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    const scrolls = overflowY.includes('auto') || overflowY.includes('scroll') || overflowY.includes('overlay');
    if (scrolls && el.scrollHeight > el.clientHeight) {
      const rect = el.getBoundingClientRect();
      return { top: rect.top, bottom: rect.bottom };
    }
  }
  return { top: 0, bottom: window.innerHeight };
}
