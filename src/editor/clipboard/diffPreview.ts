// The host's container of redline HTML: the current change, the gutter of change bars,
// copying the removed text of a change, and a copy handler that keeps removed text out of
// a selection that also holds kept text. Copies never carry the diff marks.
import { pageClipboard } from '../../platform/pageCommands';
import { clipboardFormsOfHolder } from './clipboardHtml';

const CURRENT_CLASS = 'ql-diff-current';
const REMOVED_CLASS = 'ql-diff-removed';
const REMOVED_BLOCK_CLASS = 'ql-diff-block-removed';
const META_CLASS = 'ql-diff-meta';
const CHANGE_ATTRIBUTE = 'data-diff-change';
const ATTACHED_ATTRIBUTE = 'data-diff-preview';
/** The shortest bar the gutter draws, in CSS pixels. */
export const MIN_BAR_HEIGHT_PX = 4;

function containerOf(containerId: string): HTMLElement | null {
  return document.getElementById(containerId);
}

function elementsOfChange(container: HTMLElement, change: unknown): HTMLElement[] {
  const wanted = String(change);
  return Array.from(container.querySelectorAll<HTMLElement>(`[${CHANGE_ATTRIBUTE}]`)).filter(
    (element) => element.getAttribute(CHANGE_ATTRIBUTE) === wanted,
  );
}

/** Removes every "ql-diff…" class and the change number from the elements inside `holder`. */
export function stripDiffMarks(holder: Element): void {
  for (const element of Array.from(holder.querySelectorAll(`[class*="ql-diff"], [${CHANGE_ATTRIBUTE}]`))) {
    for (const name of Array.from(element.classList)) if (name.startsWith('ql-diff')) element.classList.remove(name);
    if (element.getAttribute('class') === '') element.removeAttribute('class');
    element.removeAttribute(CHANGE_ATTRIBUTE);
  }
}

interface Bar {
  key: string;
  element: HTMLDivElement;
  top: number;
  bottom: number;
}

/** Redraws the gutter ("<container id>-gutter"): one bar per run of blocks of one kind and change, the current change as one. */
export function drawDiffGutter(container: HTMLElement | null): void {
  if (!container) return;
  const doc = container.ownerDocument;
  const gutter = doc.getElementById(`${container.id}-gutter`);
  if (!gutter) return;
  const blocks = Array.from(container.querySelectorAll<HTMLElement>('[class*="ql-diff-block-"]'));
  // All rectangles are read before the gutter is touched.
  const gutterTop = gutter.getBoundingClientRect().top;
  const measured = blocks.map((block) => ({ block, rect: block.getBoundingClientRect() }));
  const bars: Bar[] = [];
  for (const { block, rect } of measured) {
    const kind = block.classList.contains('ql-diff-block-added') ? 'added' : block.classList.contains(REMOVED_BLOCK_CLASS) ? 'removed' : 'changed';
    const current = block.classList.contains(CURRENT_CLASS);
    const key = `${current ? 'current' : kind}/${block.getAttribute(CHANGE_ATTRIBUTE) ?? ''}`;
    const top = rect.top - gutterTop;
    const bottom = top + Math.max(rect.height, MIN_BAR_HEIGHT_PX);
    const previous = bars[bars.length - 1];
    if (previous && previous.key === key) {
      previous.bottom = Math.max(previous.bottom, bottom);
      continue;
    }
    const element = doc.createElement('div');
    element.classList.add('ql-diff-bar', `ql-diff-bar-${kind}`);
    if (current) element.classList.add('ql-diff-bar-current');
    bars.push({ key, element, top, bottom });
  }
  for (const bar of bars) {
    bar.element.style.top = `${bar.top}px`;
    bar.element.style.height = `${bar.bottom - bar.top}px`;
  }
  gutter.replaceChildren(...bars.map((bar) => bar.element));
}

/** Makes `change` the current change of the container, redraws its gutter and (when `scroll`) centres its first block. */
export function showDiffChange(containerId: string, change: unknown, scroll = true): void {
  const container = containerOf(containerId);
  if (!container) return;
  for (const element of Array.from(container.getElementsByClassName(CURRENT_CLASS))) element.classList.remove(CURRENT_CLASS);
  const blocks = elementsOfChange(container, change);
  for (const block of blocks) block.classList.add(CURRENT_CLASS);
  drawDiffGutter(container);
  if (scroll) blocks[0]?.scrollIntoView({ block: 'center', behavior: 'smooth' });
}

/** Copies the removed content of one change; true when a clipboard write succeeded. */
export async function copyDiffRemoved(containerId: string, change: unknown): Promise<boolean> {
  const container = containerOf(containerId);
  if (!container) return false;
  const doc = container.ownerDocument;
  const holder = doc.createElement('div');
  for (const element of elementsOfChange(container, change)) {
    if (element.classList.contains(REMOVED_BLOCK_CLASS)) {
      holder.append(element.cloneNode(true));
      continue;
    }
    const runs = Array.from(element.getElementsByClassName(REMOVED_CLASS));
    if (runs.length === 0) continue;
    const paragraph = doc.createElement('p');
    runs.forEach((run, i) => {
      if (i > 0) paragraph.append(' ');
      paragraph.append(run.cloneNode(true));
    });
    holder.append(paragraph);
  }
  stripDiffMarks(holder);
  const forms = clipboardFormsOfHolder(holder);
  if (forms.text.trim() === '') return false;
  const page = pageClipboard();
  const clipboard = page.clipboard;
  if (!clipboard) return false;
  if (page.hasClipboardItems) {
    try {
      await clipboard.write([page.item({ 'text/html': new Blob([forms.html], { type: 'text/html' }), 'text/plain': new Blob([forms.text], { type: 'text/plain' }) })]);
      return true;
    } catch {
      // The web view refused the rich item; the plain text is the fallback.
    }
  }
  try {
    await clipboard.writeText(forms.text);
    return true;
  } catch {
    return false;
  }
}

function removedContentOf(holder: Element): Element[] {
  return Array.from(holder.querySelectorAll(`.${REMOVED_CLASS}, .${REMOVED_BLOCK_CLASS}`));
}

function handleDiffCopy(event: ClipboardEvent): void {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed || !event.clipboardData) return;
  const holder = document.createElement('div');
  holder.append(selection.getRangeAt(0).cloneContents());
  for (const meta of Array.from(holder.getElementsByClassName(META_CLASS))) meta.remove();
  if (removedContentOf(holder).length > 0) {
    const kept = holder.cloneNode(true) as HTMLElement;
    for (const removed of removedContentOf(kept)) removed.remove();
    if ((kept.textContent ?? '').trim() !== '') for (const removed of removedContentOf(holder)) removed.remove();
  }
  stripDiffMarks(holder);
  const forms = clipboardFormsOfHolder(holder);
  event.clipboardData.setData('text/html', forms.html);
  event.clipboardData.setData('text/plain', forms.text);
  event.preventDefault();
}

/**
 * Sets up the container once (copy handler, a size observer that redraws the gutter for
 * as long as the container lives) and draws its gutter; a second call only redraws.
 */
export function attachDiffPreview(containerId: string): void {
  const container = containerOf(containerId);
  if (!container) return;
  if (container.getAttribute(ATTACHED_ATTRIBUTE) === '1') {
    drawDiffGutter(container);
    return;
  }
  container.setAttribute(ATTACHED_ATTRIBUTE, '1');
  container.addEventListener('copy', handleDiffCopy);
  new ResizeObserver(() => drawDiffGutter(container)).observe(container);
  drawDiffGutter(container);
}
