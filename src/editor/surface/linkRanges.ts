// Link, mention and word ranges of the note surface, and the host operations that act on
// them: the insert-link dialog, inserting a link, turning mentions into links and the
// take-action command. Positions are the engine's document indexes.
import { safeInvoke } from '../../shell/hostCall';
import { sanitizeLinkAddress } from '../core/linkSanitizer';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { forgetLinkDialogWidening, noteLinkDialogWidening } from './linkDialogSelection';

export interface FormatRange {
  index: number;
  length: number;
  value: unknown;
}

export interface LinkOrMentionRange extends FormatRange {
  type: 'link' | 'mention';
}

export interface WordRange {
  index: number;
  length: number;
}

const VESSA_SCHEME = 'vessa://';
const NAME_MARK = '?name=';
const WORD_WINDOW = 100;
const NON_WORD = /[\s\p{P}\p{Z}]/u;
const BARE_WEB_ADDRESS = /^https?:\/\/\S*$/i;

/** Texts longer than `maxLength` keep their start and end around "...". */
export function middleTruncateText(text: string, maxLength = 45): string {
  if (!text || text.length <= maxLength) return text;
  return `${text.slice(0, Math.ceil((maxLength - 3) / 2))}...${text.slice(text.length - Math.floor((maxLength - 3) / 2))}`;
}

/** The thought's name of a vessa address carrying "?name=", else the address; a name not validly percent-encoded shows the address. */
export function getNameFromUrl(address: string): string {
  if (!address.startsWith(VESSA_SCHEME)) return address;
  const at = address.indexOf(NAME_MARK);
  if (at < 0) return address;
  try {
    return decodeURIComponent(address.slice(at + NAME_MARK.length));
  } catch {
    return address;
  }
}

/** Whether `range` selects exactly one image embed. */
export function isImageSelection(instance: EngineInstance, range: { index: number; length: number }): boolean {
  if (range.length !== 1) return false;
  const ops = instance.getContents(range.index, 1).ops;
  const insert = ops.length === 1 ? ops[0]?.insert : undefined;
  return typeof insert === 'object' && insert !== null && 'image' in insert;
}

/** Where the link of a selection is looked up: past the image for a selected image, else at the selection. */
export function linkLookupIndex(instance: EngineInstance, range: { index: number; length: number }): number {
  return isImageSelection(instance, range) ? range.index + 1 : range.index;
}

/** The element of `formatName` enclosing the leaf at `index`, below the root, as a range with its value; null when none. */
export function getFormatRange(instance: EngineInstance | null, index: number, formatName: string): FormatRange | null {
  if (!instance || index < 0) return null;
  const [leaf] = instance.getLeaf(index);
  type Walked = { parent: Walked | null; offset(root: unknown): number; length(): number };
  for (let blot = leaf as unknown as Walked | null; blot && blot !== (instance.scroll as unknown); blot = blot.parent) {
    if ((blot.constructor as { blotName?: string }).blotName !== formatName) continue;
    const formats = (blot as unknown as { formats?: () => Record<string, unknown> }).formats?.() ?? {};
    return { index: blot.offset(instance.scroll), length: blot.length(), value: formats[formatName] };
  }
  return null;
}

/** The whole run of the link at `index`, else of the mention, over neighbouring elements of the same value. */
export function getFormatRangeForLinkOrMention(instance: EngineInstance | null, index: number): LinkOrMentionRange | null {
  for (const type of ['link', 'mention'] as const) {
    const found = getFormatRange(instance, index, type);
    if (!found || !instance) continue;
    let { index: start, length } = found;
    while (start > 0) {
      const before = getFormatRange(instance, start, type);
      if (!before || before.value !== found.value || before.index + before.length !== start || before.index >= start) break;
      length += start - before.index;
      start = before.index;
    }
    for (;;) {
      const after = getFormatRange(instance, start + length + 1, type);
      if (!after || after.value !== found.value || after.index !== start + length) break;
      length += after.length;
    }
    return { index: start, length, value: found.value, type };
  }
  return null;
}

/** The word at `index`, or ending just before it; null outside the document or off a word. */
export function getWordRangeAtIndex(instance: EngineInstance | null, index: number): WordRange | null {
  if (!instance || index < 0 || index >= instance.getLength()) return null;
  const from = Math.max(0, index - WORD_WINDOW);
  const to = Math.min(instance.getLength(), index + WORD_WINDOW);
  const text = instance
    .getContents(from, to - from)
    .ops.map((op) => (typeof op.insert === 'string' ? op.insert : '\n'))
    .join('');
  const isWord = (at: number): boolean => at >= 0 && at < text.length && !NON_WORD.test(text[at] ?? ' ');
  let at = index - from;
  if (!isWord(at)) {
    if (!isWord(at - 1)) return null;
    at -= 1;
  }
  let start = at;
  let end = at + 1;
  while (isWord(start - 1)) start -= 1;
  while (isWord(end)) end += 1;
  return { index: from + start, length: end - start };
}

/** The maximal runs of the mention of `address` in document order; [] for none. */
export function getMentionRangesForUrl(instance: EngineInstance | null, address: string): WordRange[] {
  if (!instance || !address) return [];
  const runs: WordRange[] = [];
  let position = 0;
  let open: WordRange | null = null;
  for (const op of instance.getContents().ops) {
    const length = typeof op.insert === 'string' ? op.insert.length : 1;
    if (op.attributes?.mention === address) {
      if (open) open.length += length;
      else runs.push((open = { index: position, length }));
    } else {
      open = null;
    }
    position += length;
  }
  return runs;
}

/** Every mention of `mentionUrl` becomes a link to `linkUrl`, as one undo step; nothing without one. */
export function linkAllMentionsForUrl(editor: ZephraEditor, mentionUrl: string, linkUrl: string): void {
  const instance = editor.notesEditor();
  const runs = getMentionRangesForUrl(instance, mentionUrl);
  if (!instance || runs.length === 0) return;
  instance.history.cutoff();
  for (const run of [...runs].reverse()) {
    // Clearing the mention after the link would unwrap the link nested in it as well.
    instance.formatText(run.index, run.length, 'mention', false, 'silent');
    instance.formatText(run.index, run.length, 'link', linkUrl, 'user');
  }
  instance.history.cutoff();
}

/** The address at the character after the caret, else before it, on the caret's line and inside the root; null when none. */
export function findLinkOrMentionAtCaret(instance: EngineInstance, index: number): string | null {
  const [line, offset] = instance.getLine(index);
  if (!line) return null;
  const lineLength = line.length();
  for (const [at, onLine] of [
    [index + 1, offset < lineLength - 1],
    [index, offset > 0],
  ] as const) {
    if (!onLine) continue;
    const [leaf] = instance.getLeaf(at);
    const node = leaf?.domNode;
    const element = node instanceof Element ? node : node?.parentElement;
    const mention = element?.closest('.mentioned-thought')?.getAttribute('data-mention');
    const holder = mention ? element?.closest('.mentioned-thought') : element?.closest('a');
    const address = mention || element?.closest('a')?.getAttribute('href');
    if (address && holder && instance.root.contains(holder)) return address;
  }
  return null;
}

/** "Notes.TakeAction": follows the link or mention at the caret, else flips the caret's checklist item. */
export function takeActionAtCaret(editor: ZephraEditor): void {
  const instance = editor.notesEditor();
  const range = instance?.getSelection(false);
  if (!instance || !range) return;
  const address = findLinkOrMentionAtCaret(instance, range.index);
  if (address) {
    editor.hideLinkTooltip();
    safeInvoke(editor.hostHelper, 'HandleLinkClick', [address]);
    return;
  }
  const list = instance.getFormat(range.index, 0).list;
  if (list === 'checked' || list === 'unchecked') {
    instance.formatLine(range.index, 0, 'list', list === 'checked' ? 'unchecked' : 'checked', 'user');
  }
}

/** Asks the host for its insert-link dialog over the range at the caret, widened to a link or word; always false. */
export function showInsertLinkDialog(editor: ZephraEditor): boolean {
  const instance = editor.notesEditor();
  let range = editor.getSelectionWithFallback();
  if (!instance || !range) return false;
  let link: unknown;
  forgetLinkDialogWidening(editor);
  if (range.length === 0) {
    const linked = getFormatRangeForLinkOrMention(instance, range.index);
    const widened = linked ?? getWordRangeAtIndex(instance, range.index);
    if (linked?.type === 'link') link = linked.value;
    if (widened) {
      const caret = range.index;
      range = { index: widened.index, length: widened.length };
      instance.setSelection(range.index, range.length, 'api');
      noteLinkDialogWidening(editor, instance, caret, range.index, range.length);
    }
  } else {
    link = instance.getFormat(range.index, range.length).link;
  }
  editor.acquireCellKeepAlive();
  const text = instance.getText(range.index, range.length);
  const prefill = typeof link === 'string' && link !== '' ? link : text;
  const box = instance.container.getBoundingClientRect();
  const bounds = instance.getBounds(range.index, 0);
  safeInvoke(editor.hostHelper, 'ShowInsertLinkDialog', [prefill, text !== '', box.left + (bounds?.left ?? 0), box.top + (bounds?.bottom ?? 0)]);
  return false;
}

/** Inserts `displayText` linked to `url` over the range (both -1: the saved selection), or links the selected text. */
export function insertLink(editor: ZephraEditor, displayText: string, url: string, index: number, length: number): void {
  forgetLinkDialogWidening(editor);
  let instance: EngineInstance | null = editor.notesEditor();
  if (index !== -1 && length !== -1) instance?.setSelection(index, length, 'user');
  else instance = editor.restoreSavedSelection();
  const range = instance?.getSelection(false);
  if (!instance || !range) {
    if (instance) instance.history.cutoff();
    editor.releaseCellKeepAlive();
    return;
  }
  const address = sanitizeLinkAddress(url);
  instance.history.cutoff();
  try {
    if (range.length > 0) {
      if (!displayText) {
        instance.formatText(range.index, range.length, 'mention', false, 'silent');
        instance.formatText(range.index, range.length, { link: address, linkref: false }, 'user');
        // Typing on after the dialog continues behind the link instead of replacing it.
        instance.setSelection(range.index + range.length, 0, 'silent');
        return;
      }
      instance.deleteText(range.index, range.length, 'user');
    }
    const text = displayText || url;
    instance.insertText(range.index, text, 'link', address, 'user');
    instance.setSelection(range.index + text.length, 0, 'silent');
    if (text === url && BARE_WEB_ADDRESS.test(url)) {
      instance.history.cutoff();
      void editor.replaceUrlWithPageTitle(instance, url, range.index, text.length);
    }
  } finally {
    instance.history.cutoff();
    editor.releaseCellKeepAlive();
  }
}

/** The open-in-window gesture: a primary click with Shift, without Alt, and Cmd on a Mac or Ctrl elsewhere. */
export function isOpenInWindowClick(event: MouseEvent, mac: boolean): boolean {
  return event.button === 0 && event.shiftKey && !event.altKey && (mac ? event.metaKey : event.ctrlKey);
}
