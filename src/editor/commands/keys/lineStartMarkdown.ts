// Markdown markers typed at a line start: Space after "#", ">", a callout marker, an
// alignment marker or a list marker turns the line into a heading, a quote, a callout, an
// aligned paragraph or a list item; "]" after "[" or "[x" makes a to-do item. The markers
// go and the rest of the line keeps its text. True passes the key on.
import type { QuillKeyContext, QuillRange } from '../../core/quill';
import type { CommandEditor } from '../commandContext';
import { setParagraphStyle } from '../paragraphStyles';
import { quoteLevelOf } from '../quoteLevel';
import { caretLine, EMBED_CHARACTER, lineFormatsAt } from './lineText';

const PASS = true;
const HANDLED = false;

const HEADING_MARKER = /^(#{1,6})$/;
const QUOTE_MARKER = /^(>{1,20})$/;
const CALLOUT_MARKER = /^(?:>\s?)?\[!([A-Za-z0-9_-]+)\]$/;
const ORDERED_MARKER = /^(\d{1,9})\.$/;
const ALIGN_MARKERS: Readonly<Record<string, string | false>> = { ':-:': 'center', ':--': false, '--:': 'right' };

/** What a marker does to its line, applied at the line start after the marker went. */
type LineConversion = (lineStart: number) => void;

function conversionFor(editor: CommandEditor, marker: string, lineStart: number): LineConversion | null {
  const instance = editor.notesEditor();
  if (!instance) return null;
  const setLine = (formats: Record<string, unknown>) => (at: number) => instance.formatLine(at, 1, formats, 'user');
  const heading = HEADING_MARKER.exec(marker);
  if (heading) return () => setParagraphStyle(editor, `heading${heading[1]!.length}`);
  const quote = QUOTE_MARKER.exec(marker);
  if (quote) return setLine({ blockquote: quote[1]!.length });
  const callout = CALLOUT_MARKER.exec(marker);
  if (callout) {
    const hasQuote = quoteLevelOf(lineFormatsAt(instance, lineStart)) > 0;
    return setLine({ ...(hasQuote ? {} : { blockquote: 1 }), callout: callout[1], 'callout-start': true });
  }
  if (marker in ALIGN_MARKERS) return setLine({ align: ALIGN_MARKERS[marker] });
  if (marker === '-') return setLine({ list: editor.footnotesEnabled ? 'bullet' : 'unchecked' });
  if (marker === '*') return setLine({ list: 'bullet' });
  if (marker === '+') return setLine({ list: editor.footnotesEnabled ? 'bullet' : 'checked' });
  const ordered = ORDERED_MARKER.exec(marker);
  if (ordered) {
    const start = Number(ordered[1]);
    const aboveIsOrdered = lineStart > 0 && lineFormatsAt(instance, lineStart - 1).list === 'ordered';
    const withStart = start > 1 && !aboveIsOrdered;
    return setLine({ list: 'ordered', ...(withStart ? { 'list-start': start } : {}) });
  }
  return null;
}

/**
 * Space after a line-start marker. The Space is typed and the history cut before the
 * conversion, so one undo shows the marker again. Space at the start of an empty to-do
 * item is swallowed.
 */
export function handleLineStartMarkdownShortcut(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = caretLine(instance, range.index);
  if (!line) return PASS;
  const list = line.formats.list;
  if (line.offset === 0 && line.length <= 1 && (list === 'checked' || list === 'unchecked')) return HANDLED;
  const marker = line.text.slice(0, line.offset);
  if (marker === '' || marker.includes(EMBED_CHARACTER)) return PASS;
  const conversion = conversionFor(editor, marker, line.lineStart);
  if (!conversion) return PASS;
  instance.insertText(range.index, ' ', 'user');
  instance.history.cutoff();
  instance.deleteText(line.lineStart, marker.length + 1, 'user');
  instance.setSelection(line.lineStart, 0, 'silent');
  conversion(line.lineStart);
  return HANDLED;
}

/** "]" after "[", "[ " or "[x" at a line start: the brackets go and the line becomes an open or a done to-do item. */
export function handleBracketCheckboxKeyboardShortcut(
  editor: CommandEditor,
  range: QuillRange | null,
  context: QuillKeyContext,
): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const prefix = context.prefix;
  const trimmed = prefix.trim();
  const value = trimmed === '[' ? 'unchecked' : trimmed.toLowerCase() === '[x' ? 'checked' : null;
  if (!value) return PASS;
  const bracketLength = prefix.length - prefix.indexOf('[');
  instance.deleteText(range.index - bracketLength, bracketLength, 'user');
  instance.formatLine(range.index - bracketLength, 1, 'list', value, 'user');
  return HANDLED;
}
