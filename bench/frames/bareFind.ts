// The bare engine on a page of its own, so that its format registry is the package's
// alone. The find benchmark drives it through `bareFind`: loading a note, applying one
// change and undoing it, and measuring ranges with the engine's own lookups or forward ones.
import 'quill/dist/quill.snow.css';
import Quill from 'quill';
import type { Op } from 'quill-delta';
import Delta from 'quill-delta';
import { withForwardScrollLookups } from '../../src/editor/core/longNotes/anchoredLookup';

export interface BareFind {
  load(ops: Op[]): void;
  /** Applies `change` as a user change; the script time in ms and the time it began. */
  apply(change: Op[]): { script: number; start: number };
  undo(): void;
  text(): string;
  /** Measures [index, length] ranges in one pass; the time in ms. */
  measure(ranges: [number, number][], forward: boolean): number;
}

declare global {
  interface Window {
    bareFind?: BareFind;
  }
}

const outer = document.createElement('div');
outer.style.cssText = 'width:600px;height:600px;overflow:auto';
document.body.append(outer);
let quill: Quill | null = null;

function engine(): Quill {
  if (!quill) throw new Error('No note loaded.');
  return quill;
}

window.bareFind = {
  load(ops) {
    outer.replaceChildren();
    const holder = document.createElement('div');
    outer.append(holder);
    quill = new Quill(holder, { theme: 'snow', modules: { toolbar: false } });
    quill.setContents(ops, 'silent');
  },
  apply(change) {
    const start = performance.now();
    engine().updateContents(new Delta(change), 'user');
    return { script: performance.now() - start, start };
  },
  undo: () => (engine().getModule('history') as { undo(): void }).undo(),
  text: () => engine().getText(),
  measure(ranges, forward) {
    const q = engine();
    const read = (): number => ranges.reduce((sum, [index, length]) => sum + (q.getBounds(index, length)?.width ?? 0), 0);
    const start = performance.now();
    const width = forward ? withForwardScrollLookups(q, read) : read();
    const elapsed = performance.now() - start;
    if (!(width > 0)) throw new Error('The ranges were not measured.');
    return elapsed;
  },
};
