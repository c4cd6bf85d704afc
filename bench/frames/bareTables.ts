// The bare engine with its own table module, on a page of its own so that its format
// registry is the package's alone. The table benchmark drives it through `bareTables`.
import 'quill/dist/quill.snow.css';
import Quill from 'quill';
import type { Op } from 'quill-delta';

export interface BareTables {
  load(ops: Op[]): number;
  tableCount(): number;
  focusEnd(): void;
  /** Puts the caret five characters into the plain line nearest the note's middle, in view; gives its text. */
  focusPlainLine(): string;
  /** Gives the focus back to the instance, its caret where it was. */
  refocus(): void;
  /** Types `text` at the caret; gives the time of the browser's insertion alone. */
  type(text: string): number;
  text(): string;
}

declare global {
  interface Window {
    bareTables?: BareTables;
  }
}

const outer = document.createElement('div');
outer.style.cssText = 'width:600px;height:400px;overflow:auto';
document.body.append(outer);
let quill: Quill | null = null;

window.bareTables = {
  load(ops) {
    outer.replaceChildren();
    const holder = document.createElement('div');
    outer.append(holder);
    const start = performance.now();
    quill = new Quill(holder, { theme: 'snow', modules: { toolbar: false, table: true, history: { delay: 500, maxStack: 100, userOnly: true } } });
    quill.setContents(ops, 'silent');
    return start;
  },
  tableCount: () => quill?.root.querySelectorAll('table').length ?? 0,
  focusEnd() {
    if (!quill) return;
    quill.focus();
    const cells = quill.root.querySelectorAll('td');
    const cell = cells[Math.floor(cells.length / 2)];
    const blot = cell ? Quill.find(cell.firstElementChild ?? cell) : null;
    const index = blot && !(blot instanceof Quill) ? quill.getIndex(blot) + blot.length() - 1 : 0;
    quill.setSelection(index, 0, 'silent');
  },
  focusPlainLine() {
    if (!quill) return '';
    const lines = quill.getLines();
    const at = lines.findIndex((line, i) => i > lines.length / 2 && line.domNode.tagName === 'P' && line.length() > 20);
    const line = lines[at];
    if (!line) return '';
    line.domNode.scrollIntoView({ block: 'center' });
    quill.focus();
    quill.setSelection(quill.getIndex(line) + 5, 0, 'silent');
    return line.domNode.textContent ?? '';
  },
  refocus() {
    quill?.focus();
  },
  type(text) {
    const start = performance.now();
    document.execCommand('insertText', false, text);
    const inserted = performance.now() - start;
    quill?.update('user');
    return inserted;
  },
  text: () => quill?.getText() ?? '',
};
