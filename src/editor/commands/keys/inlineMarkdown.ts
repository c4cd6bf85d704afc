// Markdown-style markup completed while typing: a closing marker turns the text since its
// opening marker into italic, bold, inline code, struck-through or highlighted text; a
// typed link marker becomes a link or an image; three backticks make a code block, three
// hyphens a horizontal rule, a doubled "[" or "$" opens the link or math dialog. Handlers
// run when the key goes down, before the character is typed; true passes the key on.
import type { EngineInstance } from '../../core/editor/state';
import { isBlockedImageAddress, isBlockedLinkAddress } from '../../core/linkSanitizer';
import { Delta, type QuillKeyContext, type QuillRange } from '../../core/quill';
import type { CommandEditor } from '../commandContext';
import { neighbour } from '../commandContext';
import { insertHorizontalRule } from '../insertedBlocks';
import { removeInlineFormatsOnly, toggleBooleanFormat } from '../inlineFormats';
import { caretLine, isWhitespace, type CaretLine } from './lineText';

const PASS = true;
const HANDLED = false;

/** An image address: http or https and at least one more non-space character. */
export const URL_REGEX = /^https?:\/\/\S+$/;
/** A link address: a scheme or "www." and at least one more non-space character. */
export const MARKDOWN_LINK_URL_REGEX = /^(?:[A-Za-z][A-Za-z0-9+.-]*:|www\.)\S+$/;

/** A link marker ending at the caret: "[" display text "](" address. */
const LINK_MARKER = /\[([^[\]]+)\]\(([^()\s]+)$/;

/** The markers the single rule passes over when the same marker stands beside them. */
const DOUBLING_MARKERS = new Set(['*', '_', '~']);

interface TypingSite {
  instance: EngineInstance;
  index: number;
  line: CaretLine;
}

/** The caret's instance and line for a typed character; null for a missing or non-collapsed selection. */
function typingSite(editor: CommandEditor, range: QuillRange | null): TypingSite | null {
  const instance = editor.notesEditor();
  // A typed character replaces a selection; markup completes only at a caret.
  if (!instance || !range || range.length > 0) return null;
  const line = caretLine(instance, range.index);
  return line ? { instance, index: range.index, line } : null;
}

/** Whether the character after the caret sits in inline code or a code block. */
function inCode(instance: EngineInstance, index: number): boolean {
  const formats = instance.getFormat(index, 1);
  return formats.code != null || formats['code-block'] != null;
}

function carriesFormatOrCodeBlock(instance: EngineInstance, index: number, format: string): boolean {
  const formats = instance.getFormat(index, 1);
  return formats[format] != null || formats['code-block'] != null;
}

/** The closing test: no white space before the caret, white space or the line end after it. */
function closesAt(text: string, p: number, before: number): boolean {
  const preceding = text[before];
  if (preceding === undefined || isWhitespace(preceding)) return false;
  return p >= text.length || isWhitespace(text[p]);
}

/**
 * Inserts a space at `index` with the inline formats of the character before it, except
 * `format`. Typed text would take the formats of the marker behind it instead, which kept
 * those the conversion stripped from the content.
 */
function insertSpaceWithout(instance: EngineInstance, index: number, format: string): void {
  const attributes = { ...(instance.getContents(index - 1, 1).ops[0]?.attributes ?? {}) };
  delete attributes[format];
  instance.updateContents(new Delta().retain(index).insert(' ', attributes), 'user');
}

/**
 * The conversion both rules share. The closing marker is typed and the history cut, so
 * one undo brings the markup back; then the opening marker goes, the content takes the
 * format and the closing marker goes. At the line end a space without the format follows.
 */
function convert(
  editor: CommandEditor,
  site: TypingSite,
  marker: string,
  format: string,
  opening: number,
  markerLength: number,
): void {
  const { instance, index, line } = site;
  const p = line.offset;
  const atLineEnd = p >= line.text.length;
  const openingIndex = line.lineStart + opening;
  const contentLength = p - opening - 2 * markerLength + 1;
  instance.insertText(index, marker, 'user');
  instance.history.cutoff();
  instance.deleteText(openingIndex, markerLength, 'user');
  if (format === 'code') removeInlineFormatsOnly(editor, openingIndex, contentLength);
  instance.formatText(openingIndex, contentLength, format, true, 'user');
  const contentEnd = openingIndex + contentLength;
  if (atLineEnd) {
    insertSpaceWithout(instance, contentEnd, format);
    instance.deleteText(contentEnd + 1, markerLength, 'user');
    instance.setSelection(contentEnd + 1, 0, 'silent');
  } else {
    instance.deleteText(contentEnd, markerLength, 'user');
    instance.setSelection(contentEnd, 0, 'silent');
  }
}

/**
 * The single rule for `marker` and `format`: the marker closes text opened by the same
 * marker at the line start or after white space. With `detectDoubled`, the marker typed
 * right after itself removes the first and toggles the format for what is typed next.
 */
export function handleInlineFormatKeyboardShortcut(
  editor: CommandEditor,
  range: QuillRange | null,
  marker: string,
  format: string,
  detectDoubled = true,
): boolean {
  const site = typingSite(editor, range);
  if (!site || inCode(site.instance, site.index)) return PASS;
  const { instance, index, line } = site;
  const { text, offset: p } = line;
  if (detectDoubled && text[p - 1] === marker) {
    instance.deleteText(index - 1, 1, 'user');
    toggleBooleanFormat(editor, format);
    return HANDLED;
  }
  if (!closesAt(text, p, p - 1)) return PASS;
  for (let i = p - 1; i >= 0; i--) {
    if (text[i] !== marker) continue;
    if (DOUBLING_MARKERS.has(marker) && (text[i - 1] === marker || text[i + 1] === marker)) continue;
    if (carriesFormatOrCodeBlock(instance, line.lineStart + i, format)) continue;
    const isOpening = (i === 0 || isWhitespace(text[i - 1])) && text[i + 1] !== undefined && !isWhitespace(text[i + 1]);
    if (!isOpening) continue;
    if (p - i - 1 <= 0) return PASS;
    convert(editor, site, marker, format, i, 1);
    return HANDLED;
  }
  return PASS;
}

/** The doubled rule: the second of two closing markers closes text opened by a pair. */
export function handleDoubleCharacterFormatKeyboardShortcut(
  editor: CommandEditor,
  range: QuillRange | null,
  marker: string,
  format: string,
): boolean {
  const site = typingSite(editor, range);
  if (!site || inCode(site.instance, site.index)) return PASS;
  const { instance, line } = site;
  const { text, offset: p } = line;
  if (text[p - 1] !== marker) return PASS;
  if (!closesAt(text, p, p - 2)) return PASS;
  for (let i = p - 2; i >= 1; i--) {
    if (text[i - 1] !== marker || text[i] !== marker) continue;
    if (carriesFormatOrCodeBlock(instance, line.lineStart + i, format)) continue;
    if (i > 1 && !isWhitespace(text[i - 2])) continue;
    if (text[i + 1] === undefined || isWhitespace(text[i + 1])) continue;
    if (p - i - 2 <= 0) continue;
    convert(editor, site, marker, format, i - 1, 2);
    return HANDLED;
  }
  return PASS;
}

export function handleInlineCodeKeyboardShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  return handleInlineFormatKeyboardShortcut(editor, range, '`', 'code', true);
}

/** A backtick typed inside inline code turns the caret's lines into a code block. */
export function handleCodeBlockKeyboardShortcut(editor: CommandEditor, range: QuillRange | null, context: QuillKeyContext): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || context.format.code !== true) return PASS;
  instance.formatLine(range.index, range.length, 'code-block', true, 'user');
  return HANDLED;
}

export function handleStrikethroughKeyboardShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  if (!handleDoubleCharacterFormatKeyboardShortcut(editor, range, '~', 'strike')) return HANDLED;
  return handleInlineFormatKeyboardShortcut(editor, range, '~', 'strike', false);
}

export function handleHighlightKeyboardShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  return handleDoubleCharacterFormatKeyboardShortcut(editor, range, '=', 'highlight');
}

export function handleAsteriskItalicOrBoldKeyboardShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  if (!handleDoubleCharacterFormatKeyboardShortcut(editor, range, '*', 'bold')) return HANDLED;
  return handleInlineFormatKeyboardShortcut(editor, range, '*', 'italic', false);
}

export function handleUnderscoreItalicOrBoldKeyboardShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  if (!handleDoubleCharacterFormatKeyboardShortcut(editor, range, '_', 'bold')) return HANDLED;
  return handleInlineFormatKeyboardShortcut(editor, range, '_', 'italic', false);
}

/** "---" at a line start: the two typed hyphens go and a horizontal rule takes their place. */
export function handleDividerKeyboardShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = caretLine(instance, range.index);
  if (!line || line.offset !== 2 || line.text.slice(0, 2) !== '--') return PASS;
  instance.deleteText(line.lineStart, 2, 'user');
  instance.setSelection(line.lineStart, 0, 'silent');
  insertHorizontalRule(editor);
  return HANDLED;
}

/** A character typed right after itself removes the first and runs `open`; passed on when the editor has no `open`. */
function doubledOpener(editor: CommandEditor, range: QuillRange | null, character: string, open: (() => void) | undefined): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || !open) return PASS;
  if (range.index === 0 || instance.getText(range.index - 1, 1) !== character) return PASS;
  instance.deleteText(range.index - 1, 1, 'user');
  open();
  return HANDLED;
}

export function handleInsertLinkKeyboardShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  return doubledOpener(editor, range, '[', neighbour(editor, 'showInsertLinkDialog'));
}

export function handleInsertMathKeyboardShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  return doubledOpener(editor, range, '$', neighbour(editor, 'insertMathExpression'));
}

/** The embeds layer's conversion of a typed attachment line, reached by name from the layer below it. */
function convertTypedFileEmbed(editor: CommandEditor, instance: EngineInstance, range: QuillRange): boolean {
  const operation: unknown = (editor as unknown as Record<string, unknown>).convertTypedFileEmbed;
  return typeof operation === 'function' && (operation as (...args: unknown[]) => unknown).call(editor, instance, range) === true;
}

/**
 * ")" completing "[text](address)": the marker becomes a link on the text, or with "!"
 * before it an image. Addresses the note's link rule refuses stay as typed.
 */
export function handleMarkdownLinkKeyboardShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  const site = typingSite(editor, range);
  if (!site || !range || inCode(site.instance, site.index)) return PASS;
  const { instance, index, line } = site;
  if (convertTypedFileEmbed(editor, instance, range)) return HANDLED;
  const before = line.text.slice(0, line.offset);
  const match = LINK_MARKER.exec(before);
  if (!match) return PASS;
  const [, display = '', address = ''] = match;
  const isImage = match.index > 0 && before[match.index - 1] === '!';
  if (isImage ? !URL_REGEX.test(address) || isBlockedImageAddress(address) : !MARKDOWN_LINK_URL_REGEX.test(address)) return PASS;
  if (!isImage && isBlockedLinkAddress(address)) return PASS;
  const markerStart = line.lineStart + match.index - (isImage ? 1 : 0);
  const markerFormats = instance.getFormat(markerStart, index - markerStart);
  if (markerFormats.link != null || markerFormats.code != null || markerFormats['code-block'] != null) return PASS;
  const atLineEnd = line.offset >= line.text.length;
  instance.insertText(index, ')', 'user');
  instance.history.cutoff();
  instance.deleteText(markerStart, index + 1 - markerStart, 'user');
  if (isImage) {
    instance.insertEmbed(markerStart, 'image', address, 'user');
    instance.setSelection(markerStart + 1, 0, 'silent');
    return HANDLED;
  }
  instance.insertText(markerStart, display, { link: address }, 'user');
  const linkEnd = markerStart + display.length;
  if (atLineEnd) {
    insertSpaceWithout(instance, linkEnd, 'link');
    instance.setSelection(linkEnd + 1, 0, 'silent');
  } else {
    instance.setSelection(linkEnd, 0, 'silent');
  }
  return HANDLED;
}
