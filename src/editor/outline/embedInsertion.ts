// Video and file blocks made from pasted or dropped content: a pasted video address that
// fills its plain line becomes a video block, one inside other text a link, and a file
// embed line a file block the host is told about.
import { safeInvoke } from '../../shell/hostCall';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import { safeLineFormats } from '../core/constants';
import { isBareVideoUrl } from '../core/embeds/video';

const BLOCKING_LINE_FORMATS = ['code-block', 'list', 'blockquote', 'callout', 'callout-title', 'header', 'table'];

/** Whether the line at `index` is a plain paragraph that may become a block. */
export function lineAllowsVideoConversion(instance: EngineInstance, index: number): boolean {
  const [line] = instance.getLine(index);
  if (!line) return false;
  const formats = safeLineFormats(line);
  return BLOCKING_LINE_FORMATS.every((name) => formats[name] === undefined || formats[name] === null || formats[name] === false);
}

function lineAt(instance: EngineInstance, index: number): { offset: number; textLength: number } | null {
  const [line, offset] = instance.getLine(index);
  if (!line) return null;
  return { offset, textLength: Math.max(0, line.length() - 1) };
}

function videosAllowed(editor: ZephraEditor, instance: EngineInstance): boolean {
  return editor.editorSettings.videoEmbedsEnabled !== false && !editor.isCellEditorInstance(instance);
}

/** Replaces the address at the line start by a video block, caret on the emptied line below; one undo step. */
export function convertLineToVideo(instance: EngineInstance, lineStart: number, urlLength: number, url: string): void {
  instance.history.cutoff();
  instance.deleteText(lineStart, urlLength, 'user');
  instance.insertEmbed(lineStart, 'video', url, 'user');
  instance.setSelection(lineStart + 1, 0, 'user');
  instance.history.cutoff();
}

/** After a paste: a bare video address that is its plain line's whole text becomes a video block. */
export function tryConvertPastedVideoUrl(editor: ZephraEditor, instance: EngineInstance, url: string, urlStartIndex: number): boolean {
  if (!videosAllowed(editor, instance) || !isBareVideoUrl(url) || !instance.isEnabled()) return false;
  const line = lineAt(instance, urlStartIndex);
  if (!line || line.offset !== 0 || line.textLength !== url.length || !lineAllowsVideoConversion(instance, urlStartIndex)) return false;
  convertLineToVideo(instance, urlStartIndex, url.length, url);
  return true;
}

/** Before a paste: whether the selection is a whole plain line (or a caret on an empty one). */
export function pastedVideoUrlFillsLine(editor: ZephraEditor, instance: EngineInstance, selection: SelectionRange | null | undefined): boolean {
  const range = selection ?? instance.getSelection() ?? { index: 0, length: 0 };
  if (!videosAllowed(editor, instance)) return false;
  const line = lineAt(instance, range.index);
  if (!line || line.offset !== 0 || !lineAllowsVideoConversion(instance, range.index)) return false;
  return range.length === line.textLength;
}

/** Inserts the address as a link over the selection; with page titles on, its title follows as a new undo step. */
export function insertPastedUrlAsLink(editor: ZephraEditor, instance: EngineInstance, selection: SelectionRange | null | undefined, url: string): void {
  const range = selection ?? instance.getSelection() ?? { index: 0, length: 0 };
  if (range.length > 0) instance.deleteText(range.index, range.length, 'user');
  instance.insertText(range.index, url, { link: url }, 'user');
  instance.setSelection(range.index + url.length, 0, 'user');
  if (editor.editorSettings.replaceUrlWithPageTitle === true) {
    instance.history.cutoff();
    void editor.replaceUrlWithPageTitle(instance, url, range.index, url.length);
  }
}

/** Inserts a file block with the value at `index`, replacing `replacedLength` characters; one undo step, then the host hears of it. Gives the index after the block. */
export function insertFileEmbed(editor: ZephraEditor, instance: EngineInstance, index: number, value: string, replacedLength = 0): number {
  instance.history.cutoff();
  if (replacedLength > 0) instance.deleteText(index, replacedLength, 'user');
  instance.insertEmbed(index, 'transcluded-note', value, 'user');
  // Inside a line the engine splits it first: the block stands after the line's first part.
  const blockIndex = index > 0 && instance.getText(index, 1) === '\n' && blockAt(instance, index + 1) ? index + 1 : index;
  instance.setSelection(blockIndex + 1, 0, 'user');
  instance.history.cutoff();
  safeInvoke(editor.hostHelper, 'HandleFileEmbedInserted', [value]);
  return blockIndex + 1;
}

function blockAt(instance: EngineInstance, index: number): boolean {
  const op = instance.getContents(index, 1).ops[0];
  return !!op && typeof op.insert === 'object' && op.insert !== null && 'transcluded-note' in op.insert;
}
