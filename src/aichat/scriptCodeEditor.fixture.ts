// A script code editor on the test page, and a notation for text with its selection:
// "‸" marks a caret, "«" and "»" the ends of a selection.
import { mount } from '../web/dom/testPage';
import { getCodeEditorSelectionOffsets, setCodeEditorSelectionOffsets } from './codeEditorDom';
import { type CodeEditorState, getCodeEditorState, readEditorText } from './codeEditorState';
import { initScriptCodeEditor } from './scriptCodeEditor';
import { type RecordedCall, recordingHost } from './testHost.fixture';

/**
 * The fixed width, 20px rows and `pre-wrap` let a long line wrap at a known place. The gutter
 * built by `mountEditor` uses the same font and line height, so change the two together.
 */
export const EDITOR_STYLE = 'flex-shrink:0;font:14px/20px monospace;white-space:pre-wrap;width:300px;position:relative;outline:none;padding:0';

export interface EditorFixture {
  editor: HTMLElement;
  gutter: HTMLElement;
  state: CodeEditorState;
  calls: RecordedCall[];
}

/**
 * Offsets count in the text without its marks. A caret mark is looked for first: "a‸b" gives text
 * "ab" with start and end both 1.
 */
export function parseMarked(marked: string): { text: string; start: number; end: number } {
  const caret = marked.indexOf('‸');
  if (caret >= 0) return { text: marked.replace('‸', ''), start: caret, end: caret };
  const open = marked.indexOf('«');
  const close = marked.indexOf('»');
  // This also catches a missing "»", since its index of -1 is below every valid `open`.
  if (open < 0 || close < open) throw new Error(`no caret or selection marked in ${JSON.stringify(marked)}`);
  // `close` still counts the "«" before it, hence the minus one: "a«bc»d" has marks at 1 and 4,
  // which become start 1 and end 3 in "abcd".
  return { text: marked.replace('«', '').replace('»', ''), start: open, end: close - 1 };
}

/** The editor's text with its selection marked, as `parseMarked` reads it. */
export function marked(editor: HTMLElement): string {
  const text = readEditorText(editor);
  const selection = getCodeEditorSelectionOffsets(editor);
  // The suffix keeps a lost selection distinct from a caret at offset 0.
  if (!selection) return `${text} (no selection)`;
  if (selection.start === selection.end) return `${text.slice(0, selection.start)}‸${text.slice(selection.start)}`;
  return `${text.slice(0, selection.start)}«${text.slice(selection.start, selection.end)}»${text.slice(selection.end)}`;
}

export function mountEditor(start = '‸', editorStyle = EDITOR_STYLE): EditorFixture {
  mount(
    `<div class="script-code-editor-pane" style="display:flex;height:300px;overflow:auto">` +
      `<pre id="gutter" style="margin:0;font:14px/20px monospace;white-space:pre;width:30px;overflow:hidden"></pre>` +
      `<div id="ed" contenteditable="true" style="${editorStyle}"></div></div><input id="outside">`,
  );
  const { host, calls } = recordingHost(['OnCodeEditorTextChanged', 'OnCodeEditorVimModeChanged']);
  const { text, start: from, end } = parseMarked(start);
  initScriptCodeEditor('ed', 'gutter', text, host);
  const editor = document.getElementById('ed')!;
  editor.focus();
  // This has to follow the set-up, which replaces the text and leaves no caret.
  setCodeEditorSelectionOffsets(editor, from, end);
  return { editor, gutter: document.getElementById('gutter')!, state: getCodeEditorState(editor)!, calls };
}

/**
 * Only the offsets are used; the text in `markedText` is not compared with the editor's.
 */
export function select(editor: HTMLElement, markedText: string): void {
  const { start, end } = parseMarked(markedText);
  setCodeEditorSelectionOffsets(editor, start, end);
}

/**
 * Gives the first argument of each matching call, in the order recorded, or undefined for a call
 * without arguments.
 */
export function callsOf(calls: readonly RecordedCall[], method: string): unknown[] {
  return calls.filter((call) => call.method === method).map((call) => call.args[0]);
}
