// What a press, click, context click or double click on the note surface means: follow a
// link or mention, open an attachment or a transcluded note, show the link tooltip, or ask
// the host for a context menu of the right kind. Each engine instance gets the listeners.
import { safeInvoke } from '../../shell/hostCall';
import { Quill } from '../core/quill';
import { ClientOs } from '../core/settings';
import { isMacOS } from '../core/environment';
import { stripImageParameters } from '../core/formats';
import { closestIndexAtClientPoint } from '../core/events/pageGeometry';
import { transcludedJumpAddress } from '../core/embeds/transclusion';
import { sanitizeLinkAddress } from '../core/linkSanitizer';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { getFormatRange, isOpenInWindowClick } from './linkRanges';
import { reportLinkOrMentionAt } from './linkTooltip';

const VESSA_SCHEME = 'vessa://';

type Menu = { type: string; word: string | null; index: number | null; length: number | null };

function closest(target: EventTarget | null, selector: string): HTMLElement | null {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return element?.closest<HTMLElement>(selector) ?? null;
}

/** The address a link hands the host: its attribute as written, else resolved, through the note's link rule. */
function anchorAddress(anchor: HTMLAnchorElement): string {
  const address = anchor.getAttribute('href') || anchor.href || '';
  return address && sanitizeLinkAddress(address);
}

/**
 * A link a formula carries. It sits in an element the engine keeps uneditable, where the
 * page would follow it on a click, so the note prevents every click's default there.
 */
function mathLinkAt(root: HTMLElement, event: MouseEvent): HTMLElement | null {
  const link = closest(event.target, '.ql-math a');
  return link && root.contains(link) ? link : null;
}

function sendMenu(editor: ZephraEditor, event: MouseEvent, menu: Menu): void {
  safeInvoke(editor.hostHelper, 'ShowContextMenu', [event.clientX, event.clientY, menu.type, menu.word, menu.index, menu.length]);
}

/** The index of a node's element in `instance`, or null when it is not one of its elements. */
function indexIn(instance: EngineInstance, node: Node): number | null {
  const blot = Quill.find(node);
  if (!blot || blot instanceof Quill) return null;
  const found = blot as unknown as { scroll: unknown; offset(root: unknown): number };
  return found.scroll === instance.scroll ? found.offset(instance.scroll) : null;
}

/** The document index nearest the pointer in `instance` (caret bounds are on-screen pixels, scale included). */
function pointerIndex(instance: EngineInstance, event: MouseEvent): number {
  return closestIndexAtClientPoint(instance, event.clientX, event.clientY);
}

function selectionIsCollapsed(root: HTMLElement): boolean {
  const selection = root.ownerDocument.getSelection();
  return !selection || selection.rangeCount === 0 || selection.isCollapsed;
}

/** Follows a mention on a plain click when the setting asks; true when handled. */
export function followMentionOnClick(editor: ZephraEditor, root: HTMLElement, event: MouseEvent): boolean {
  if (!editor.followMentionsOnClick || !selectionIsCollapsed(root)) return false;
  const mention = closest(event.target, '.mentioned-thought')?.getAttribute('data-mention');
  if (!mention) return false;
  event.preventDefault();
  editor.hideLinkTooltip();
  safeInvoke(editor.hostHelper, 'HandleLinkClick', [mention]);
  return true;
}

/** Follows a link on a plain click when the setting asks; true when handled. */
export function followLinkOnClick(editor: ZephraEditor, root: HTMLElement, event: MouseEvent): boolean {
  if (!editor.followLinksOnClick || !selectionIsCollapsed(root)) return false;
  const anchor = closest(event.target, 'a') as HTMLAnchorElement | null;
  if (!anchor || !root.contains(anchor)) return false;
  const address = anchorAddress(anchor);
  if (!address) return false;
  event.preventDefault();
  editor.hideLinkTooltip();
  safeInvoke(editor.hostHelper, 'HandleLinkClick', [address]);
  return true;
}

/** Rules for plain clicks only (1 to 5); true when one handled the click. */
function routePlainClick(editor: ZephraEditor, root: HTMLElement, event: MouseEvent): boolean {
  const file = closest(event.target, '.ql-transcluded-file');
  if (file && root.contains(file)) {
    event.preventDefault();
    const id = file.getAttribute('data-attachment-id');
    if (id) safeInvoke(editor.hostHelper, 'HandleEmbeddedFileClick', [id]);
    return true;
  }
  const inWindow = isOpenInWindowClick(event, isMacOS());
  const jump = closest(event.target, '.ql-transcluded-jump');
  const contentLink = jump ? null : (closest(event.target, '.ql-transcluded-content a') as HTMLAnchorElement | null);
  if ((jump && root.contains(jump)) || (contentLink && root.contains(contentLink))) {
    event.preventDefault();
    const address = jump ? transcludedJumpAddress(jump) : contentLink?.href ? sanitizeLinkAddress(contentLink.href) : null;
    if (address) safeInvoke(editor.hostHelper, inWindow ? 'HandleLinkClickInWindow' : 'HandleLinkClick', [address]);
    return true;
  }
  const anchor = closest(event.target, 'a') as HTMLAnchorElement | null;
  if (inWindow && anchor && root.contains(anchor) && anchor.href.startsWith(VESSA_SCHEME)) {
    event.preventDefault();
    safeInvoke(editor.hostHelper, 'HandleLinkClickInWindow', [anchor.href]);
    return true;
  }
  return followMentionOnClick(editor, root, event) || followLinkOnClick(editor, root, event);
}

/** Routes a click or context click on `instance`'s root through the surface's rules. */
export function overrideClick(editor: ZephraEditor, instance: EngineInstance, isContextClick: boolean, event: MouseEvent): void {
  const root = instance.root;
  const readOnly = !instance.isEnabled();
  // The callout-icon and footnote handlers of the same root answer their own clicks first.
  if (event.defaultPrevented) return;
  if (!isContextClick) {
    // A link in math then routes like any other link.
    if (mathLinkAt(root, event)) event.preventDefault();
    if (routePlainClick(editor, root, event)) return;
    if (!readOnly) return;
  }
  const selection = editor.getSelectionWithFallback();
  const hasSelection = !!selection && selection.length > 0;
  let insideMemo: boolean | null = null;
  const insideSelection = (): boolean =>
    (insideMemo ??= !!selection && hasSelection && ((at) => at >= selection.index && at < selection.index + selection.length)(pointerIndex(instance, event)));

  // Rule 6: a transcluded note's own menu.
  const transcluded = isContextClick ? closest(event.target, '.ql-transcluded-note') : null;
  if (transcluded) {
    let top: HTMLElement | null = transcluded;
    while (top && top.parentElement !== root) top = top.parentElement;
    const blot = top?.classList.contains('ql-transcluded-note') ? Quill.find(top) : null;
    const value = blot && !(blot instanceof Quill) ? (blot as unknown as { value(): Record<string, unknown> }).value()['transcluded-note'] : undefined;
    if (top && value !== undefined) {
      event.preventDefault();
      safeInvoke(editor.hostHelper, 'ShowContextMenu', [event.clientX, event.clientY, 'transcludedNote', value, indexIn(instance, top), 1]);
      return;
    }
  }

  let wantsTooltip = false;
  let menu: Menu | null = null;
  const anchor = closest(event.target, 'a') as HTMLAnchorElement | null;
  const mention = anchor ? null : closest(event.target, '.mentioned-thought');
  if (anchor) {
    // Rule 7.
    if (!isContextClick) {
      event.preventDefault();
      safeInvoke(editor.hostHelper, 'HandleLinkClick', [anchorAddress(anchor)]);
      return;
    }
    if (!(hasSelection && insideSelection())) {
      wantsTooltip = true;
      menu = { type: anchor.href.startsWith(VESSA_SCHEME) ? 'thoughtLink' : 'link', word: null, index: null, length: null };
    }
  } else if (mention) {
    // Rule 8.
    if (!(isContextClick && hasSelection && insideSelection())) {
      wantsTooltip = true;
      if (isContextClick) {
        const word = mention.closest<HTMLElement>('.misspelled-word') ?? mention.querySelector<HTMLElement>('.misspelled-word');
        const wordIndex = word ? indexIn(instance, word) : null;
        const text = word?.textContent ?? '';
        menu =
          word && wordIndex !== null
            ? { type: 'link-misspelling', word: text, index: wordIndex, length: text.length }
            : { type: 'link', word: null, index: null, length: null };
      }
    }
  } else if (isContextClick && routeMisspelling(editor, instance, event, insideSelection)) {
    return;
  }

  if (wantsTooltip) {
    // Rule 10.
    event.preventDefault();
    if (isContextClick) event.stopPropagation();
    if (menu?.type === 'link-misspelling' && menu.index !== null && menu.length !== null) {
      const carried = getFormatRange(instance, menu.index + 1, 'mention');
      if (typeof carried?.value === 'string') reportLinkOrMentionAt(editor, menu.index + 1, carried.value);
      instance.setSelection(menu.index, menu.length, 'user');
    } else {
      instance.setSelection(pointerIndex(instance, event), 0, 'user');
    }
    editor.checkIfLinkTooltipShouldBeShown();
    if (isContextClick && menu) sendMenu(editor, event, menu);
    return;
  }
  if (editor.activeInlineTooltip) {
    // Rule 11.
    event.preventDefault();
    event.stopPropagation();
    editor.hideLinkTooltip();
    return;
  }
  if (!isContextClick || readOnly) return;
  // Rule 12.
  const cell = closest(event.target, 'table td');
  const table = cell?.closest<HTMLElement>('table') ?? null;
  const selectedCell = !!cell && !!table && editor.getSelectedCells(table).includes(cell);
  if (cell && !selectedCell && !editor.isCellEditorActive()) editor.activateCell(cell);
  const image = closest(event.target, 'img');
  const imageIndex = image ? indexIn(instance, image) : null;
  if (imageIndex !== null) instance.setSelection(imageIndex, 1, 'silent');
  event.preventDefault();
  event.stopPropagation();
  const mode = selectedCell ? 'table' : closest(event.target, '.ql-footnote') ? 'footnote' : 'standard';
  sendMenu(editor, event, { type: mode, word: null, index: null, length: null });
}

/** Rule 9: a context click on a misspelled word outside the selection; true when it sent the menu. */
function routeMisspelling(editor: ZephraEditor, instance: EngineInstance, event: MouseEvent, insideSelection: () => boolean): boolean {
  let word = closest(event.target, '.misspelled-word');
  if (!word || insideSelection()) return false;
  let owner = instance;
  const cell = word.closest<HTMLElement>('table td');
  const table = cell?.closest<HTMLElement>('table') ?? null;
  if (cell && table && instance.isEnabled() && instance === editor.primaryNotesEditor && !editor.getSelectedCells(table).includes(cell)) {
    owner = editor.activateCell(cell) ?? instance;
    const under = owner.root.ownerDocument.elementFromPoint(event.clientX, event.clientY)?.closest<HTMLElement>('.misspelled-word');
    word = under && owner.root.contains(under) ? under : (owner.root.querySelector<HTMLElement>('.misspelled-word') ?? word);
  }
  const index = indexIn(owner, word);
  if (index === null) return false;
  event.preventDefault();
  event.stopPropagation();
  owner.setSelection(pointerIndex(owner, event), 0, 'user');
  const text = word.textContent ?? '';
  sendMenu(editor, event, { type: 'misspelling', word: text, index, length: text.length });
  return true;
}

/** A press: an open-in-window press on a thought link keeps the caret; a checkbox press in an unfocused note places the caret. */
function handlePress(editor: ZephraEditor, instance: EngineInstance, event: MouseEvent): void {
  if (event.button !== 0) return;
  const anchor = closest(event.target, 'a');
  if (anchor && isOpenInWindowClick(event, isMacOS()) && (anchor.getAttribute('href') ?? '').startsWith(VESSA_SCHEME)) {
    event.preventDefault();
  }
  if (!closest(event.target, '.ql-ui') || !instance.isEnabled() || instance.hasFocus()) return;
  const item = closest(event.target, 'li[data-list="checked"], li[data-list="unchecked"]');
  const line = item ? Quill.find(item) : null;
  if (!line || line instanceof Quill) return;
  const blot = line as unknown as { offset(root: unknown): number; length(): number };
  instance.setSelection(blot.offset(instance.scroll) + blot.length() - 1, 0, 'user');
}

/** A double click on an image sends its address without image parameters. */
function handleImageDoubleClick(editor: ZephraEditor, event: MouseEvent): void {
  const image = closest(event.target, 'img') as HTMLImageElement | null;
  const source = image?.getAttribute('src') ?? '';
  if (!source) return;
  event.preventDefault();
  safeInvoke(editor.hostHelper, 'HandleImageDoubleClick', [stripImageParameters(source)]);
}

/** Installs the press, click, context-menu and double-click routing on `instance`'s root. */
export function overrideClicks(editor: ZephraEditor, instance: EngineInstance): void {
  const root = instance.root;
  editor.ensureImageCopyButton().attach(instance);
  root.addEventListener('mousedown', (event) => handlePress(editor, instance, event));
  root.addEventListener('click', (event) => overrideClick(editor, instance, false, event));
  root.addEventListener('contextmenu', (event) => {
    const os = editor.editorSettings.clientOs;
    if (os === ClientOs.Android || os === ClientOs.iOS) return;
    overrideClick(editor, instance, true, event);
  });
  root.addEventListener('dblclick', (event) => handleImageDoubleClick(editor, event));
  // A middle click on a link in math would open it in a new page.
  root.addEventListener('auxclick', (event) => {
    if (mathLinkAt(root, event)) event.preventDefault();
  });
}
