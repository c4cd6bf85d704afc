// Paging one sheet: spacers pushed into the flow where pages break, sized so that each
// page's first content starts at its text area's top, and the page backgrounds and
// numbers drawn behind the flow. Clearing undoes all of it.
import { firstRect, measurePages, withColumns, type PageBreak } from './pageMeasure';

export const GAP_BETWEEN_PAGES_PX = 24;
export const MIN_TEXT_AREA_PX = 40;
export const SPACER_TAG = 'qz-page-gap';
export const SPACER_ATTRIBUTE = 'data-page-gap';
/** Spacer heights converge within this in a few passes; margins collapsing through a spacer make one pass fall short. */
const SIZING_TOLERANCE_PX = 0.5;
const MAX_SIZING_PASSES = 4;

interface PlacedSpacer {
  readonly spacer: HTMLElement;
  /** The element whose height is set: the spacer, or a spacer row's cell. */
  readonly sized: HTMLElement;
  readonly leaf: Node;
  readonly pageBreak: PageBreak;
}

export function createSpacer(doc: Document): HTMLElement {
  const spacer = doc.createElement(SPACER_TAG);
  spacer.setAttribute(SPACER_ATTRIBUTE, '');
  spacer.style.cssText =
    'display:block;height:0;margin:0;padding:0;border:0;clear:both;pointer-events:none;user-select:none;';
  return spacer;
}

function createSpacerRow(doc: Document): { row: HTMLTableRowElement; cell: HTMLTableCellElement } {
  const row = doc.createElement('tr');
  row.setAttribute(SPACER_ATTRIBUTE, '');
  const cell = doc.createElement('td');
  cell.colSpan = 1000;
  cell.style.cssText = 'height:0;padding:0;border:0;background:none;';
  row.append(cell);
  return { row, cell };
}

/** Places the spacer of one break; null when it cannot be placed (detached node, offset at the text's end). */
export function insertSpacer(pageBreak: PageBreak): PlacedSpacer | null {
  const { leaf, offset, target } = pageBreak;
  const doc = leaf.ownerDocument;
  if (!doc) return null;
  if (offset > 0) {
    const text = leaf as Text;
    if (!text.parentNode || offset >= text.length) return null;
    const rest = text.splitText(offset);
    const spacer = createSpacer(doc);
    rest.before(spacer);
    return { spacer, sized: spacer, leaf: rest, pageBreak };
  }
  const parent = target.parentNode;
  if (!parent) return null;
  const name = target.nodeType === Node.ELEMENT_NODE ? (target as Element).localName : '';
  if (name === 'tr') {
    const { row, cell } = createSpacerRow(doc);
    parent.insertBefore(row, target);
    return { spacer: row, sized: cell, leaf, pageBreak };
  }
  if (name === 'tbody' || name === 'thead' || name === 'tfoot') {
    const { row, cell } = createSpacerRow(doc);
    (target as Element).prepend(row);
    return { spacer: row, sized: cell, leaf, pageBreak };
  }
  const spacer = createSpacer(doc);
  if (name === 'td' || name === 'th') (target as Element).prepend(spacer);
  else parent.insertBefore(spacer, target);
  return { spacer, sized: spacer, leaf, pageBreak };
}

/**
 * Sizes the spacers so that each leaf lands `wanted` below the flow's top. All leaves are
 * read in one pass and the heights written after it, assuming that growing a spacer
 * moves what follows by as much; further passes mend where it did not, so the forced
 * layouts stay a few per sheet however many pages it has. Gives the flow's height after sizing.
 */
function sizeSpacers(
  flow: HTMLElement,
  placed: readonly PlacedSpacer[],
  pitch: number,
  margin: number,
  range: Range,
): { flowHeight: number; passes: number } {
  const heights = placed.map(() => 0);
  for (let pass = 0; ; pass++) {
    const box = flow.getBoundingClientRect();
    const scale = flow.offsetWidth > 0 && box.width > 0 ? box.width / flow.offsetWidth : 1;
    const tops = placed.map(({ leaf }) => {
      const rect = firstRect(leaf, range);
      return rect ? (rect.top - box.top) / scale : null;
    });
    const flowHeight = flow.offsetHeight;
    let changed = false;
    let shift = 0;
    placed.forEach((item, index) => {
      const top = tops[index];
      const height = heights[index];
      if (top === null || top === undefined || height === undefined) return;
      const wanted = item.pageBreak.pageIndex * pitch + margin + item.pageBreak.topInColumn;
      const next = Math.max(0, height + wanted - (top + shift));
      const grown = next - height;
      if (Math.abs(grown) <= SIZING_TOLERANCE_PX && !(pass === 0 && next > 0)) return;
      heights[index] = next;
      item.sized.style.height = `${next.toFixed(2)}px`;
      shift += grown;
      changed = true;
    });
    if (!changed) return { flowHeight, passes: pass + 1 };
    if (pass + 1 >= MAX_SIZING_PASSES) return { flowHeight: flow.offsetHeight, passes: pass + 2 };
  }
}

/** The page number element for `location`, or null when numbers are off. */
export function createPageNumber(doc: Document, location: string | null, pageNumber: number, margin: number): HTMLElement | null {
  if (!location) return null;
  const number = doc.createElement('span');
  number.textContent = String(pageNumber);
  const style = number.style;
  style.position = 'absolute';
  style.lineHeight = '1';
  style.whiteSpace = 'nowrap';
  const shifts: string[] = [];
  if (location.startsWith('Top')) {
    style.top = `${margin / 2}px`;
    shifts.push('translateY(-50%)');
  } else {
    style.bottom = `${margin / 2}px`;
    shifts.push('translateY(50%)');
  }
  if (location.endsWith('Center')) {
    style.left = '50%';
    shifts.unshift('translateX(-50%)');
  } else if (location.endsWith('Right') || pageNumber % 2 === 1) {
    style.right = `${margin}px`;
  } else {
    style.left = `${margin}px`;
  }
  style.transform = shifts.join(' ');
  return number;
}

function directChild(sheet: Element, test: (child: Element) => boolean): HTMLElement | null {
  for (const child of sheet.children) if (test(child)) return child as HTMLElement;
  return null;
}

function numberAttribute(sheet: Element, name: string): number {
  const text = sheet.getAttribute(name);
  return text === null ? 0 : Number(text);
}

/** Undoes a sheet's paging: spacers out (split texts joined again), pages layer empty, marks off. */
export function clearSheet(sheet: HTMLElement): void {
  for (const spacer of [...sheet.querySelectorAll(`[${SPACER_ATTRIBUTE}]`)]) {
    const parent = spacer.parentNode;
    spacer.remove();
    parent?.normalize();
  }
  directChild(sheet, (child) => child.hasAttribute('data-preview-pages'))?.replaceChildren();
  if (!sheet.hasAttribute('data-paged')) return;
  sheet.removeAttribute('data-paged');
  sheet.style.removeProperty('height');
  sheet.style.removeProperty('--qz-page-height');
  sheet.style.removeProperty('--qz-page-margin');
  sheet.style.removeProperty('--qz-page-pitch');
}

/** What paging a sheet gave: its page count, and how often it had the page laid out to read it. */
export interface SheetPaging {
  readonly pageCount: number;
  readonly layoutPasses: number;
}

const UNPAGED: SheetPaging = { pageCount: 1, layoutPasses: 1 };

/** Pages one sheet; one page, unpaged, when it cannot be paged. */
export function pageSheet(sheet: HTMLElement, firstPageNumber: number, range: Range): SheetPaging {
  clearSheet(sheet);
  const doc = sheet.ownerDocument;
  const pageHeight = numberAttribute(sheet, 'data-page-height');
  const margin = numberAttribute(sheet, 'data-page-margin');
  const flow = directChild(sheet, (child) => child.classList.contains('document-preview'));
  const pages = directChild(sheet, (child) => child.hasAttribute('data-preview-pages'));
  if (!flow || !pages || !(pageHeight > 0) || !(margin >= 0) || flow.offsetWidth === 0) return UNPAGED;
  const textWidth = flow.offsetWidth - 2 * margin;
  const textHeight = pageHeight - 2 * margin;
  if (textWidth < MIN_TEXT_AREA_PX || textHeight < MIN_TEXT_AREA_PX) return UNPAGED;
  const background = (doc.defaultView ?? window).getComputedStyle(flow).backgroundColor;

  const { breaks, pageCount: measured } = withColumns(flow, { pageHeight, margin, textWidth }, () =>
    measurePages(flow, { pageHeight, margin, textWidth }, range),
  );
  const pitch = pageHeight + GAP_BETWEEN_PAGES_PX;
  const placed: PlacedSpacer[] = [];
  for (const pageBreak of [...breaks].reverse()) {
    const spacer = insertSpacer(pageBreak);
    if (spacer) placed.unshift(spacer);
  }
  const sized = placed.length > 0 ? sizeSpacers(flow, placed, pitch, margin, range) : { flowHeight: flow.offsetHeight, passes: 1 };
  const flowHeight = sized.flowHeight;
  const pageCount = Math.max(measured, Math.ceil((flowHeight + GAP_BETWEEN_PAGES_PX - 1) / pitch));

  const location = sheet.getAttribute('data-page-numbers');
  const pageElements: HTMLElement[] = [];
  for (let index = 0; index < pageCount; index++) {
    const page = doc.createElement('div');
    page.style.top = `${index * pitch}px`;
    page.style.height = `${pageHeight}px`;
    page.style.backgroundColor = background;
    const number = createPageNumber(doc, location, firstPageNumber + index, margin);
    if (number) page.append(number);
    pageElements.push(page);
  }
  pages.append(...pageElements);
  sheet.style.height = `${pageCount * pitch - GAP_BETWEEN_PAGES_PX}px`;
  sheet.style.setProperty('--qz-page-height', `${pageHeight}px`);
  sheet.style.setProperty('--qz-page-margin', `${margin}px`);
  sheet.style.setProperty('--qz-page-pitch', `${pitch}px`);
  sheet.setAttribute('data-paged', '');
  // The first read after clearing, the column measuring, and the sizing passes.
  return { pageCount, layoutPasses: 2 + sized.passes };
}
