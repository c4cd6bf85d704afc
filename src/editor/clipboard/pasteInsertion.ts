// What a paste inserts, once decided: markdown through the host, plain text, and HTML
// converted with the editor's formats (preformatted foreign text keeping its line breaks,
// excluded formats dropped), each at the selection and inside its quote container.
import { safeInvokeAsync } from '../../shell/hostCall';
import { Delta, type DeltaOp } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import { keepPasteInQuoteContainer } from '../quotes/containers';
import { URL_REGEX } from './pasteKinds';
import { PendingRange } from '../commands';
import { updateContentsAsBlocks } from '../core/noteInsert';
import { runPaste } from './largePaste';

type Matcher = (node: Node, delta: Delta) => Delta;

interface EngineClipboardMatchers {
  matchers: [string | number, Matcher][];
  addMatcher(selector: string | number, matcher: Matcher): void;
  convert(data: { html?: string; text?: string }, formats?: Record<string, unknown>): Delta;
}

function clipboardOf(instance: EngineInstance): EngineClipboardMatchers {
  return instance.clipboard as unknown as EngineClipboardMatchers;
}

/** Adds `matcher` to the instance's clipboard conversion; the returned function removes exactly that one. */
export function addClipboardMatcher(instance: EngineInstance, selector: string | number, matcher: Matcher): () => void {
  const clipboard = clipboardOf(instance);
  clipboard.addMatcher(selector, matcher);
  return () => {
    const at = clipboard.matchers.findIndex(([, added]) => added === matcher);
    if (at >= 0) clipboard.matchers.splice(at, 1);
  };
}

/** The ops without the formats the settings exclude: all with `stripAll`, colours unless from a note, fonts always when asked. */
export function stripExcludedPasteFormats(editor: ZephraEditor, ops: DeltaOp[], stripAll: boolean, fromNote: boolean): DeltaOp[] {
  const settings = editor.editorSettings;
  const colours = settings.excludeColorInformationWhenPasting === true && !fromNote;
  const fonts = settings.excludeFontInformationWhenPasting === true;
  if (!stripAll && !colours && !fonts) return ops;
  return ops.map((op) => {
    if (!op.attributes) return op;
    if (stripAll) {
      const { attributes: _dropped, ...rest } = op;
      void _dropped;
      return rest;
    }
    const attributes = { ...op.attributes };
    if (colours) {
      delete attributes['color'];
      delete attributes['background'];
    }
    if (fonts) {
      delete attributes['font'];
      delete attributes['size'];
    }
    return Object.keys(attributes).length > 0 ? { ...op, attributes } : { insert: op.insert, ...(op.retain !== undefined ? { retain: op.retain } : {}) };
  });
}

const PRESERVING_WHITE_SPACE = new Set(['pre', 'pre-wrap', 'pre-line', 'break-spaces']);

/** Text nodes of foreign HTML under an inline "white-space" that keeps line breaks keep them. */
export function matchPreformattedText(node: Node, delta: Delta): Delta {
  const parent = node.parentElement;
  const text = node.textContent ?? '';
  if (!parent || !/[\r\n]/.test(text) || text.trim() === '' || parent.closest('pre')) return delta;
  let styled: Element | null = parent;
  while (styled && !/white-space/i.test(styled.getAttribute('style') ?? '')) styled = styled.parentElement;
  if (!(styled instanceof HTMLElement)) return delta;
  const whiteSpace = styled.style.whiteSpace;
  if (!PRESERVING_WHITE_SPACE.has(whiteSpace)) return delta;
  let kept = text.replace(/\r\n?/g, '\n');
  if (whiteSpace === 'pre-line') kept = kept.replace(/[^\S\n]+/g, ' ');
  return new Delta().insert(kept);
}

/** Foreign or note HTML converted with the instance's clipboard conversion and the format exclusion. */
export function convertPastedHtml(editor: ZephraEditor, instance: EngineInstance, html: string, fromNote: boolean): DeltaOp[] {
  const remove = fromNote ? null : addClipboardMatcher(instance, Node.TEXT_NODE, matchPreformattedText);
  let ops: DeltaOp[];
  try {
    ops = clipboardOf(instance).convert({ html }).ops.map((op) => ({ ...op }));
  } finally {
    remove?.();
  }
  return stripExcludedPasteFormats(editor, ops, editor.editorSettings.pasteWithoutFormattingAsDefault === true, fromNote);
}

/** The range a paste replaces: the given one, else the current selection, else the start. */
export function pasteRange(instance: EngineInstance, selection: SelectionRange | null | undefined): SelectionRange {
  return selection ?? instance.getSelection() ?? { index: 0, length: 0 };
}

/** Inserts the ops over the range inside its quote container as one user change; the caret goes after them. */
export function insertOpsAt(instance: EngineInstance, range: SelectionRange, ops: DeltaOp[]): void {
  if (range.length > 0) instance.deleteText(range.index, range.length, 'user');
  keepPasteInQuoteContainer(instance, range.index, ops);
  const inserted = new Delta(ops.filter((op) => op.insert !== undefined)).length();
  updateContentsAsBlocks(instance, range.index, ops, 'user');
  instance.setSelection(range.index + inserted, 0, 'user');
}

/** Replaces the range by plain text as user edits; the caret goes after it. */
export function insertPlainPasteText(instance: EngineInstance, selection: SelectionRange | null | undefined, text: string): void {
  insertOpsAt(instance, pasteRange(instance, selection), [{ insert: text }]);
}

/** `insertPlainPasteText` as a paste: a large one marks the note busy first (`runPaste`). */
export function pastePlainText(editor: ZephraEditor, instance: EngineInstance, selection: SelectionRange | null | undefined, text: string): void {
  runPaste(editor, instance, text.length, () => insertPlainPasteText(instance, selection, text));
}

/** Pastes HTML at the range; a failed conversion inserts its text content instead. A large paste marks the note busy first (`runPaste`). */
export function pasteHtmlContent(
  editor: ZephraEditor,
  instance: EngineInstance,
  html: string,
  selection: SelectionRange | null | undefined,
  fromNote: boolean,
): void {
  runPaste(editor, instance, html.length, () => {
    try {
      const ops = convertPastedHtml(editor, instance, html, fromNote);
      insertOpsAt(instance, pasteRange(instance, selection), ops);
    } catch (error) {
      console.error('Failed to paste HTML content:', error);
      const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
      insertPlainPasteText(instance, selection, text);
    }
  });
}

/**
 * The host's delta of a markdown text without its closing line break: only that line
 * break goes, and the op only when nothing is left of it. When the raw text did not end
 * with a line break of its own, a plain closing line break op goes as well.
 */
export function trimMarkdownDelta(ops: DeltaOp[], rawText: string, text: string): DeltaOp[] {
  const trimmed = [...ops];
  const last = trimmed[trimmed.length - 1];
  if (last && typeof last.insert === 'string' && last.insert.endsWith('\n')) {
    const rest = last.insert.slice(0, -1);
    if (rest) trimmed[trimmed.length - 1] = { ...last, insert: rest };
    else trimmed.pop();
  }
  const keptLineBreak = rawText !== text && rawText.endsWith('\n');
  const end = trimmed[trimmed.length - 1];
  if (!keptLineBreak && end && end.insert === '\n' && !end.attributes) trimmed.pop();
  return trimmed;
}

/**
 * A paste's place while a host answer is awaited: the selection read at the paste, moved
 * by the edits meanwhile; without one, the selection current when the answer comes.
 * `current` is null once another note is loaded or the instance was replaced.
 */
export interface CapturedPlace {
  current(): SelectionRange | null;
  stop(): void;
}

export function capturePlace(editor: ZephraEditor, instance: EngineInstance, selection: SelectionRange | null | undefined): CapturedPlace {
  if (selection) {
    const pending = new PendingRange(editor, instance, selection);
    return { current: () => pending.current(), stop: () => pending.stop() };
  }
  const generation = editor._contentLoadGeneration;
  return {
    current: () => (editor.isLoadGenerationCurrent(generation) && instance.root.isConnected ? pasteRange(instance, null) : null),
    stop: () => undefined,
  };
}

/** Inserts markdown through the host's conversion at the place; an empty answer or a failure inserts `text` as plain text. */
export async function insertMarkdownAsDelta(
  editor: ZephraEditor,
  instance: EngineInstance,
  markdown: string,
  rawText: string,
  text: string,
  place: CapturedPlace,
  skipAddressReplacement = false,
): Promise<void> {
  const answer = await safeInvokeAsync(editor.hostHelper, 'ConvertMarkdownToDelta', [markdown]);
  const range = place.current();
  place.stop();
  if (range === null) return;
  if (typeof answer !== 'string' || answer === '') {
    pastePlainText(editor, instance, range, text);
    return;
  }
  runPaste(editor, instance, answer.length, () => {
    try {
      const parsed = JSON.parse(answer) as { ops?: unknown };
      if (!Array.isArray(parsed.ops)) throw new Error('The answer is no delta.');
      const ops = trimMarkdownDelta(parsed.ops as DeltaOp[], rawText, text);
      insertOpsAt(instance, range, ops);
      if (skipAddressReplacement || editor.editorSettings.replaceUrlWithPageTitle !== true || !URL_REGEX.test(text)) return;
      const formats = instance.getFormat(range.index, text.length);
      if (formats['code'] || formats['code-block']) return;
      instance.history.cutoff();
      void editor.replaceUrlWithImageOrTitle(instance, text, range.index, text.length);
    } catch (error) {
      console.error('Failed to parse markdown delta:', error);
      insertPlainPasteText(instance, range, text);
    }
  });
}
