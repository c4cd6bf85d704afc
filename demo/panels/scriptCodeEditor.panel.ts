// The script code editor as the host shows it: a pane with the line-number gutter and
// the editable script, a demo parser that answers each text report with parse errors
// 400 ms later, and a Vim switch with a readout of the mode the editor reports.
import { AiChatUtils, type ScriptCodeError } from '../../src/aichat';
import { SCRIPT_TOKEN_STYLE } from '../scriptTokenStyles';
import type { DemoPanel } from './panel';

/**
 * The gutter and the editor share the 13px/20px font and the same top padding, which keeps a line
 * number level with its row; change them together. In Vim normal mode the native caret turns
 * transparent and the absolutely placed block stands in for it, so the editor has to stay
 * position: relative.
 */
const STYLE = `
.sce { padding: 1rem; font: 14px system-ui, sans-serif; display: grid; gap: .6rem; max-width: 760px; }
.sce-row { display: flex; gap: .8rem; align-items: center; flex-wrap: wrap; }
.sce-mode { font: 12px ui-monospace, monospace; padding: .1rem .5rem; border-radius: 4px; background: var(--wb-tint, #e0e7ff); color: var(--wb-link, #3730a3); }
.script-code-editor-pane { display: flex; height: 360px; overflow: auto; border: 1px solid #334155; border-radius: 8px;
  background: #0f172a; resize: both; }
#sce-gutter { margin: 0; padding: .5rem .4rem; min-width: 2.5em; text-align: right; color: #94a3b8; white-space: pre;
  font: 13px/20px ui-monospace, monospace; overflow: hidden; flex-shrink: 0; user-select: none; border-right: 1px solid #1e293b; }
#sce-editor { flex: 1; margin: 0; padding: .5rem .6rem; outline: none; color: #e2e8f0; white-space: pre-wrap;
  overflow-wrap: anywhere; font: 13px/20px ui-monospace, monospace; position: relative; tab-size: 2; caret-color: #f8fafc; }
#sce-editor.vim-normal { caret-color: transparent; }
.script-code-editor-caret-block { position: absolute; background: var(--wb-surface-2, #f8fafc); opacity: .45; pointer-events: none; border-radius: 1px; }
#sce-editor.vim-normal:not(.vim-moving) .script-code-editor-caret-block { animation: sce-blink 1s steps(1) infinite; }
@keyframes sce-blink { 50% { opacity: 0; } }
${SCRIPT_TOKEN_STYLE}
.sce-errors { margin: 0; padding-left: 1.2rem; color: var(--wb-danger, #b91c1c); font-size: 13px; min-height: 1.2em; }
`;

/**
 * Each param here is typed text or choice, so parseErrors returns an empty list for it, which the
 * browser test relies on. The braces in {audience} have no dollar sign before them and so stay
 * literal script text.
 */
const SAMPLE = `// Summarise a thought for an audience
name "Summary for an audience"
reasoning true
websearch false

param audience text label "Who reads it" required
param tone choice options ["plain", "formal"] default "plain"
param depth choice options ["short", "detailed"] default "short" label "How deep"

if (tone == "formal") {
  text "Write in a formal register for {audience}."
} else {
  text "Keep it plain for {audience}, in short sentences."
}

if (depth == "detailed") {
  text "Give the reasons behind each point."
}
`;

/** The demo host's parser: after "param" and a name, only the two types "text" or "choice" may follow. */
function parseErrors(text: string): ScriptCodeError[] {
  const errors: ScriptCodeError[] = [];
  text.split('\n').forEach((line, index) => {
    // Group 1 takes everything up to the type word, so its length gives the column. For "param
    // size number" it is "param size ", 11 characters, and the error lands on column 12, counted
    // from 1 like the line.
    const match = /^(\s*param\s+[A-Za-z_]\w*\s+)([A-Za-z_]\w*)/i.exec(line);
    // A line that stops after the name, such as "param size", has no second word to match, so a
    // declaration still being typed raises no error.
    if (!match) return;
    const word = match[2]!;
    if (!['text', 'choice'].includes(word.toLowerCase())) {
      errors.push({ line: index + 1, column: match[1]!.length + 1, message: `Unknown word "${word}" after param.` });
    }
  });
  return errors;
}

const panel: DemoPanel = {
  title: 'Script code editor',
  order: 77,
  // The markup has to be in place before the elements are looked up, and the host object before
  // the editor is initialised with it. From then on text reports flow through parse, and its
  // errors go both to the list and back to the editor.
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    root.classList.add('sce');
    root.innerHTML = `
      <div class="sce-row">
        <label><input type="checkbox" id="sce-vim"> Vim keys</label>
        <span>Mode: <span class="sce-mode" id="sce-mode">insert</span></span>
        <button type="button" id="sce-reset">Load the sample again</button>
      </div>
      <div class="script-code-editor-pane">
        <pre id="sce-gutter" aria-hidden="true"></pre>
        <div id="sce-editor" contenteditable="true" spellcheck="false" role="textbox" aria-multiline="true"></div>
      </div>
      <ul class="sce-errors" id="sce-errors"></ul>`;
    // Setting innerHTML replaces all of root's children, so the style element can only go in
    // afterwards.
    root.prepend(style);
    // The search covers the whole document, so root must already be attached to it when mount
    // runs.
    const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
    const modeReadout = byId('sce-mode');
    const errorList = byId('sce-errors');
    const vimSwitch = byId<HTMLInputElement>('sce-vim');

    let parseTimer: { dispose(): void } | null = null;
    const parse = (text: string): void => {
      // A new report drops the one still waiting: texts at 0 ms and 300 ms give a single answer,
      // at 700 ms, for the second text.
      parseTimer?.dispose();
      parseTimer = disposables.timeout(() => {
        const errors = parseErrors(text);
        // With no errors this call gets no arguments and so empties the list. The message quotes a
        // word from the script, and textContent keeps that word from being read as markup.
        errorList.replaceChildren(
          ...errors.map((error) => {
            const item = doc.createElement('li');
            item.textContent = `Line ${error.line}, column ${error.column}: ${error.message}`;
            return item;
          }),
        );
        // The errors travel with the text they were computed from, since their lines and columns
        // hold for that text only.
        AiChatUtils.setScriptCodeEditorErrors('sce-editor', errors, text, 0);
      }, 400);
    };

    const host = hostObject('ScriptCodeEditor', {
      OnCodeEditorTextChanged: (text: string) => parse(text),
      OnCodeEditorVimModeChanged: (mode: string) => {
        modeReadout.textContent = mode;
      },
    });

    AiChatUtils.initScriptCodeEditor('sce-editor', 'sce-gutter', SAMPLE, host);
    parse(SAMPLE);
    vimSwitch.addEventListener('change', () => {
      AiChatUtils.setScriptCodeEditorVimMode('sce-editor', vimSwitch.checked, 'normal');
      // Clicking the switch moved the focus to the checkbox; this hands the keyboard back to the
      // editor.
      byId('sce-editor').focus();
    });
    byId('sce-reset').addEventListener('click', () => {
      AiChatUtils.setScriptCodeEditorText('sce-editor', SAMPLE);
      parse(SAMPLE);
      note('The host loaded the sample script again; the editor reports nothing for it');
    });
    const pane = root.querySelector<HTMLElement>('.script-code-editor-pane')!;
    // The pane can be dragged to another size through its CSS resize handle, and a new width wraps
    // the script's lines differently without any change of text.
    const observer = new ResizeObserver(() => AiChatUtils.refreshScriptCodeEditorLayout('sce-editor'));
    observer.observe(pane);
    disposables.defer(() => observer.disconnect());
  },
};

export default panel;
