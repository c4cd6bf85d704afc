// Video and typed file blocks: the host's video dialog and its answers, a typed video
// address line that Enter turns into a block, a typed attachment image line that ")"
// turns into a file block, and the caret placed after a video by a press beside it.
import type { EngineInstance } from '../core/editor/state';
import type { QuillRange } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { VIDEO_SOURCE_ATTRIBUTE, isBareVideoUrl } from '../core/embeds/video';
import { isFileEmbedLine } from '../core/embeds/transclusion';
import { lineAt } from '../core/commandStates/selection';
import { isSet } from '../core/constants';
import { sanitizeLinkAddress } from '../core/linkSanitizer';
import { runDiscardingCosmeticMutations } from './cosmeticWrites';
import { blockOwning, liftHoldColor, type HoldableBlock } from './holds/blockHolds';
import { answerHostDialog, computeDialogAnchor, instanceOfKind, requestHostDialog, writeEmbedAnswer } from './hostDialogs';
import { convertLineToVideo, insertFileEmbed, lineAllowsVideoConversion } from './embedInsertion';

const VIDEO_SELECTED_CLASS = 'ql-video-selected';
const VIDEO_DIALOG_MAX_WIDTH_PX = 384;
const WINDOW_MARGIN_PX = 8;
/** The formats a line made below a video loses: it is a plain paragraph outside every container. */
const PLAIN_LINE_AFTER_VIDEO = ['blockquote', 'callout', 'callout-title', 'callout-start', 'callout-fold', 'callout-meta', 'list', 'header', 'code-block'];

/** Removes the video selection mark from every element of the page. */
export function clearVideoSelection(doc: Document = document): void {
  for (const element of Array.from(doc.querySelectorAll(`.${VIDEO_SELECTED_CLASS}`))) element.classList.remove(VIDEO_SELECTED_CLASS);
}

/** The held video's activation: marks it and asks for the dialog, centred on the block. */
export function openVideoDialogForBlot(editor: ZephraEditor, instance: EngineInstance, block: HoldableBlock, index: number): boolean {
  const element = block.domNode;
  if (!(element instanceof HTMLElement) || !instance.isEnabled()) return false;
  // A stored or pasted value can be any text: a script address reaches the host as the link rule writes it.
  const source = sanitizeLinkAddress(element.getAttribute(VIDEO_SOURCE_ATTRIBUTE) ?? '');
  runDiscardingCosmeticMutations(instance, () => {
    liftHoldColor(instance, element);
    element.classList.add(VIDEO_SELECTED_CLASS);
  });
  editor.acquireCellKeepAlive();
  const anchor = computeDialogAnchor(instance, index, 1);
  const view = element.ownerDocument.defaultView ?? window;
  const width = Math.min(VIDEO_DIALOG_MAX_WIDTH_PX, anchor.width);
  const box = element.getBoundingClientRect();
  const centred = box.left + box.width / 2 - width / 2;
  const x = Math.max(Math.min(centred, view.innerWidth - width - WINDOW_MARGIN_PX), WINDOW_MARGIN_PX);
  const args = [source, editor.getEditorKind(instance), index, 1, true, x, anchor.y, width];
  requestHostDialog(editor, 'ShowVideoDialog', args, () => {
    runDiscardingCosmeticMutations(instance, () => clearVideoSelection(element.ownerDocument));
    editor.releaseCellKeepAlive();
  });
  return true;
}

/** The video dialog's answer: the block at `index` takes the address, or a new block is put there; one undo step. */
export function insertVideo(editor: ZephraEditor, url: unknown, editorKind: unknown, index: number, length: number, isEditing: boolean): void {
  const value = typeof url === 'string' ? url : '';
  answerHostDialog(
    editor,
    editorKind,
    (instance) => writeEmbedAnswer(instance, 'video', value, index, length, isEditing),
    (instance) => clearVideoSelection(instance?.root.ownerDocument ?? document),
  );
}

/** The video dialog was closed without an answer. */
export function cancelVideoDialog(editor: ZephraEditor, editorKind: unknown): void {
  const instance = instanceOfKind(editor, editorKind);
  clearVideoSelection(instance?.root.ownerDocument ?? document);
  instance?.root.focus({ preventScroll: true });
  editor.releaseCellKeepAlive();
}

/** The caret's line when it is a plain line and the caret stands at the end of its text, in an editable main instance. */
function typedLineAtCaret(editor: ZephraEditor, range: QuillRange | null): { instance: EngineInstance; start: number; text: string } | null {
  const instance = editor.notesEditor();
  if (!instance || !range || range.length > 0 || !instance.isEnabled() || editor.isCellEditorInstance(instance)) return null;
  const line = lineAt(instance, range.index);
  if (!line || range.index !== line.end - 1 || !lineAllowsVideoConversion(instance, line.start)) return null;
  return { instance, start: line.start, text: instance.getText(line.start, line.length - 1) };
}

/** Enter after a typed video address that is its plain line's whole text: the line becomes a block. True lets Enter go on. */
export function handleVideoUrlEnterKey(editor: ZephraEditor, range: QuillRange | null): boolean {
  if (editor.editorSettings.videoEmbedsEnabled === false) return true;
  const typed = typedLineAtCaret(editor, range);
  if (!typed || !isBareVideoUrl(typed.text)) return true;
  convertLineToVideo(typed.instance, typed.start, typed.text.length, typed.text);
  return false;
}

/** ")" completing an attachment image line at the end of a plain line: the line becomes a file block. True when it did. */
export function convertTypedFileEmbed(editor: ZephraEditor, instance: EngineInstance, range: QuillRange | null): boolean {
  if (editor.editorSettings.attachmentEmbedsEnabled !== true || instance !== editor.notesEditor()) return false;
  const typed = typedLineAtCaret(editor, range);
  if (!typed) return false;
  const value = `${typed.text})`;
  if (!isFileEmbedLine(value)) return false;
  insertFileEmbed(editor, typed.instance, typed.start, value, typed.text.length);
  return true;
}

/** A press to the right of a video: the caret goes onto the line after it, made when needed. */
export function placeCaretAfterVideo(editor: ZephraEditor, instance: EngineInstance, element: HTMLElement): void {
  const block = blockOwning(element);
  if (!block || block.statics.blotName !== 'video') return;
  const index = instance.getIndex(block as never);
  if (editor.tryBlockBoundaryEscape(instance, index, index + 1, false)) return;
  const below = lineAt(instance, index + 1);
  if (below && below.length <= 1 && !isSet(below.formats.list)) {
    instance.setSelection(index + 1, 0, 'user');
    return;
  }
  instance.history.cutoff();
  instance.insertText(index + 1, '\n', 'user');
  const cleared = Object.fromEntries(PLAIN_LINE_AFTER_VIDEO.map((name) => [name, false]));
  instance.formatLine(index + 1, 1, cleared, 'user');
  instance.setSelection(index + 1, 0, 'silent');
  editor.trackEphemeralEscapeLine(instance, index + 1);
  instance.root.focus({ preventScroll: true });
}
