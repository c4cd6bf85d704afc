// The preview box that tells what a label leads to: shown on hover, and on a tap, where a
// tap on the box then follows the label. One box per engine container, made on first use.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import { getScaleFactor } from '../../web/drop/attachments';
import { activateFootnoteTag } from './footnoteCommands';
import { recordRelease } from './instanceResources';
import { findFootnoteTag, footnoteTagFromEvent, getFootnoteNoteText, isFootnoteDestination, labelOf } from './labelLookups';

export const FOOTNOTE_PREVIEW_CLASS = 'ql-footnote-preview';
/** Gap between a label's bottom edge and its preview, in CSS px. */
export const PREVIEW_GAP_PX = 4;
/** Present on the box while it takes pointer events (a tapped label's preview). */
const INTERACTIVE_CLASS = 'ql-footnote-preview-interactive';

/** What the preview of `tag` says. */
export function getFootnotePreviewText(editor: ZephraEditor, instance: EngineInstance, tag: HTMLElement): string {
  const label = labelOf(tag);
  if (isFootnoteDestination(tag)) {
    return findFootnoteTag(instance, label, false) ? editor.footnoteGoToMarkText : editor.footnoteMissingMarkText;
  }
  const destination = findFootnoteTag(instance, label, true);
  if (!destination) return editor.footnoteAddText;
  return getFootnoteNoteText(destination) || editor.footnoteEmptyPreviewText;
}

/** The container's preview box, made (and recorded for release with the instance) on first use. */
export function getFootnotePreviewElement(editor: ZephraEditor, instance: EngineInstance): HTMLElement | null {
  const container = instance.container as HTMLElement | null;
  if (!container) return null;
  let box = container.querySelector<HTMLElement>(`:scope > .${FOOTNOTE_PREVIEW_CLASS}`);
  if (!box) {
    box = container.ownerDocument.createElement('div');
    box.className = FOOTNOTE_PREVIEW_CLASS;
    box.setAttribute('contenteditable', 'false');
    box.style.display = 'none';
    box.addEventListener('click', (event) => {
      event.preventDefault();
      const tag = editor.footnotePreviewTag;
      hideFootnotePreview(editor, true);
      if (tag?.isConnected) activateFootnoteTag(editor, instance, tag);
    });
    container.append(box);
    const made = box;
    recordRelease(editor, instance, () => {
      made.remove();
      editor.footnotePreviewElements.delete(made);
    });
  }
  editor.footnotePreviewElements.add(box);
  return box;
}

/** Shows the preview of `tag` 4 px below it, kept inside the container; `interactive` lets it take taps. */
export function showFootnotePreview(editor: ZephraEditor, instance: EngineInstance, tag: HTMLElement, interactive: boolean): void {
  const box = getFootnotePreviewElement(editor, instance);
  if (!box) return;
  const container = instance.container;
  editor.footnotePreviewTag = tag;
  box.textContent = getFootnotePreviewText(editor, instance, tag);
  box.classList.toggle(INTERACTIVE_CLASS, interactive);
  box.style.pointerEvents = interactive ? 'auto' : 'none';
  box.style.visibility = 'hidden';
  box.style.display = '';
  // Measured at the container's left edge: at its last place the box may be squeezed.
  box.style.left = `${container.scrollLeft}px`;
  const scale = getScaleFactor(container);
  const containerRect = container.getBoundingClientRect();
  const tagRect = tag.getBoundingClientRect();
  // Rounded up: a box placed in a fraction of a pixel less than its text needs wraps it.
  const widest = container.clientWidth - Math.ceil(box.getBoundingClientRect().width / scale);
  // Offsets are taken from the container's padding box, where absolute children start.
  const left = (tagRect.left - containerRect.left) / scale - container.clientLeft + container.scrollLeft;
  box.style.left = `${Math.max(container.scrollLeft, Math.min(left, container.scrollLeft + widest))}px`;
  box.style.top = `${(tagRect.bottom - containerRect.top) / scale - container.clientTop + container.scrollTop + PREVIEW_GAP_PX}px`;
  box.style.visibility = '';
}

/**
 * Hides every preview box of the editor. A tapped label's preview under the pointer stays
 * unless `force` is given: the pointer reaching it leaves the content element first, and
 * the tap on it must still find its label.
 */
export function hideFootnotePreview(editor: ZephraEditor, force = false): void {
  const keep = force ? null : [...editor.footnotePreviewElements].find((box) => box.classList.contains(INTERACTIVE_CLASS) && box.style.display !== 'none' && box.matches(':hover'));
  if (keep) return;
  editor.footnotePreviewTag = null;
  for (const box of editor.footnotePreviewElements) box.style.display = 'none';
}

/** A pointer over a label shows its preview; anywhere else hides the previews. */
export function handleFootnoteHover(editor: ZephraEditor, instance: EngineInstance, event: MouseEvent): void {
  const tag = footnoteTagFromEvent(event);
  if (tag) showFootnotePreview(editor, instance, tag, false);
  else hideFootnotePreview(editor);
}

/** A tap on a label previews it; any other click follows it. */
export function handleFootnoteClick(editor: ZephraEditor, instance: EngineInstance, event: MouseEvent): void {
  const tag = footnoteTagFromEvent(event);
  if (!tag) return;
  if ((event as Partial<PointerEvent>).pointerType === 'touch') {
    showFootnotePreview(editor, instance, tag, true);
    event.preventDefault();
    return;
  }
  if (activateFootnoteTag(editor, instance, tag)) event.preventDefault();
}
