// The split view's source-line marking: the rich preview pane has no caret of its own, so
// the host marks the line rendered from the markdown source line under the source caret.
// A line inside a diagram marks the diagram instead, centres it once and holds the
// pane's scroll synchronisation while the source caret stays in it.
import { runDiscardingCosmeticMutations } from '../../outline/cosmeticWrites';
import { CurrentLineHighlightMode } from '../settings';
import type { ZephraEditor } from '../zephraEditor';
import { ensureCaretLineStyle } from './caretLineStyle';
import { CARET_LINE_CLASS, bandProperties, clearCaretLineMark, edgeInsets, marginInsets, markWith } from './bandGeometry';
import { collectStaleCaretLines } from './caretBand';

const DIAGRAM_CLASS = 'ql-mermaid';
const DIAGRAM_SELECTED_CLASS = 'ql-mermaid-selected';
const SPLIT_PANE_SELECTOR = '[data-split-rich-pane]';

interface SplitPaneElement extends HTMLElement {
  _qzSyncHold?: unknown;
}

function wholeNumber(text: string | null): number | null {
  if (text === null || !/^\s*[-+]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** The tagged element with the largest source line not above `sourceLine`; the first of equals. */
function bestSourceElement(root: HTMLElement, sourceLine: number): HTMLElement | null {
  let best: HTMLElement | null = null;
  let bestLine = -Infinity;
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('[data-source-line]'))) {
    const line = wholeNumber(element.getAttribute('data-source-line'));
    if (line === null || line > sourceLine || line <= bestLine) continue;
    best = element;
    bestLine = line;
  }
  return best;
}

function centreInPane(pane: HTMLElement, diagram: HTMLElement): void {
  const diagramRect = diagram.getBoundingClientRect();
  const paneRect = pane.getBoundingClientRect();
  const top = pane.scrollTop + (diagramRect.top - paneRect.top) - (pane.clientHeight - diagramRect.height) / 2;
  pane.scrollTop = Math.max(0, top);
}

/**
 * Marks the element rendered from markdown source line `sourceLine` (1-based; 0 or less
 * marks nothing) with the band, or selects and centres the diagram it lies in. `mode`
 * Disabled shows no mark; a diagram still takes the scroll hold and is centred once.
 */
export function highlightSourceLine(editor: ZephraEditor, sourceLine: number, mode: CurrentLineHighlightMode): void {
  const primary = editor.primaryNotesEditor;
  const root = primary?.root;
  if (!primary || !root) return;
  const lineMarks = collectStaleCaretLines(primary, null);
  const selectedDiagrams = Array.from(root.querySelectorAll<HTMLElement>(`.${DIAGRAM_CLASS}.${DIAGRAM_SELECTED_CLASS}`));
  const shown = mode !== CurrentLineHighlightMode.Disabled;
  const clearEverything = (): void =>
    runDiscardingCosmeticMutations(primary, () => {
      for (const line of lineMarks) clearCaretLineMark(line);
      for (const diagram of selectedDiagrams) diagram.classList.remove(DIAGRAM_SELECTED_CLASS);
    });

  const best = Number(sourceLine) > 0 ? bestSourceElement(root, Number(sourceLine)) : null;
  if (!best) {
    editor.releaseSplitDiagramScrollHold(root);
    clearEverything();
    return;
  }

  const diagram = best.closest<HTMLElement>(`.${DIAGRAM_CLASS}`);
  if (diagram && root.contains(diagram)) {
    const holdLine = wholeNumber(diagram.getAttribute('data-source-line')) ?? -1;
    if (holdLine !== editor._splitDiagramHoldLine) {
      editor._splitDiagramHoldLine = holdLine;
      const pane = root.closest<SplitPaneElement>(SPLIT_PANE_SELECTOR);
      if (pane) {
        pane._qzSyncHold = true;
        centreInPane(pane, diagram);
      }
    }
    runDiscardingCosmeticMutations(primary, () => {
      for (const line of lineMarks) clearCaretLineMark(line);
      for (const other of selectedDiagrams) {
        if (other !== diagram || !shown) other.classList.remove(DIAGRAM_SELECTED_CLASS);
      }
      if (shown) diagram.classList.add(DIAGRAM_SELECTED_CLASS);
    });
    return;
  }

  editor.releaseSplitDiagramScrollHold(root);
  if (!shown) {
    clearEverything();
    return;
  }
  ensureCaretLineStyle(editor);
  const container = root.closest<HTMLElement>(SPLIT_PANE_SELECTOR) ?? root.parentElement;
  const insets = { left: 0, right: 0, ...marginInsets(best) };
  if (container) Object.assign(insets, edgeInsets(best, container, null));
  runDiscardingCosmeticMutations(primary, () => {
    for (const line of lineMarks) if (line !== best) clearCaretLineMark(line);
    for (const selected of selectedDiagrams) selected.classList.remove(DIAGRAM_SELECTED_CLASS);
    markWith(best, CARET_LINE_CLASS, bandProperties(insets));
  });
}
