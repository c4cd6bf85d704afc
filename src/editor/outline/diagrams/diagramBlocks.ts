// Drawing the note's diagram blocks: a scan on the next frame after a load or a change
// watches every block, and a block is drawn when it comes within one height of its
// scroller's visible area. The render key on the block (theme key and source) makes
// later scans free for blocks already drawn and stops retries of a failed source.
import { Quill } from '../../core/quill';
import {
  DIAGRAM_RENDERED_ATTRIBUTE,
  DIAGRAM_SOURCE_ATTRIBUTE,
  DIAGRAM_STATE_ATTRIBUTE,
  DiagramBlot,
} from '../../core/embeds/diagramBlot';
import type { ZephraEditor } from '../../core/zephraEditor';
import { DisposableStore, type Disposable } from '../../../web/lifecycle';
import { runDiscardingCosmeticMutations } from '../cosmeticWrites';
import { DiagramRenderer, type DiagramRenderResult } from './diagramRenderer';

/** The observer's margin: one height of the observed area above and below it. */
export const DIAGRAM_OBSERVER_MARGIN = '100% 0px 100% 0px';

interface DiagramObservation {
  readonly store: DisposableStore;
  scanFrame: Disposable | null;
  observer: IntersectionObserver | null;
}

const observations = new WeakMap<ZephraEditor, DiagramObservation>();

function observationOf(editor: ZephraEditor): DiagramObservation {
  let observation = observations.get(editor);
  if (!observation) {
    observation = { store: new DisposableStore(), scanFrame: null, observer: null };
    observations.set(editor, observation);
  }
  return observation;
}

/** Schedules one diagram scan on the next animation frame; calls while one is pending are dropped. */
export function scanDiagramBlocks(editor: ZephraEditor): void {
  const observation = observationOf(editor);
  if (observation.scanFrame) return;
  observation.scanFrame = observation.store.frame(() => {
    observation.scanFrame = null;
    runDiagramScan(editor);
  });
}

/** Watches every diagram block under the primary root; a block not drawn yet is reported afresh. */
export function runDiagramScan(editor: ZephraEditor): void {
  const root = editor.primaryNotesEditor?.root;
  if (!root) return;
  const blocks = Array.from(root.querySelectorAll<HTMLElement>('.ql-mermaid'));
  if (blocks.length === 0) return;
  const observer = ensureDiagramObserver(editor);
  for (const block of blocks) {
    if (!block.hasAttribute(DIAGRAM_RENDERED_ATTRIBUTE)) observer.unobserve(block);
    observer.observe(block);
  }
}

/**
 * The editor's diagram observer, made on first use: the page viewport enlarged by its
 * height above and below. The scrollers between a block and the viewport (the note's
 * own) are enlarged the same way where the web view supports it; elsewhere a block in a
 * scrolled note is drawn once it reaches the note's visible area.
 */
export function ensureDiagramObserver(editor: ZephraEditor): IntersectionObserver {
  const observation = observationOf(editor);
  if (observation.observer) return observation.observer;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting && entry.target instanceof HTMLElement) void renderDiagramNode(editor, entry.target);
      }
    },
    { root: null, rootMargin: DIAGRAM_OBSERVER_MARGIN, scrollMargin: DIAGRAM_OBSERVER_MARGIN },
  );
  observation.observer = observer;
  observation.store.defer(() => observer.disconnect());
  return observer;
}

/** Cancels a pending scan and disconnects the observer; a later scan starts afresh. */
export function stopDiagramObservation(editor: ZephraEditor): void {
  observations.get(editor)?.store.dispose();
  observations.delete(editor);
}

/** The engine instance whose document holds `node`, else the editor's primary one. */
function instanceHolding(editor: ZephraEditor, node: Element): Quill | null {
  const container = node.closest('.ql-container');
  const found = container ? Quill.find(container) : null;
  return found instanceof Quill ? found : editor.primaryNotesEditor;
}

/** Draws one block unless its render key is unchanged. Never throws. */
export async function renderDiagramNode(editor: ZephraEditor, node: HTMLElement): Promise<void> {
  const source = node.getAttribute(DIAGRAM_SOURCE_ATTRIBUTE) ?? '';
  const theme = DiagramRenderer.buildTheme(node);
  const renderKey = `${theme.key} ${source}`;
  if (node.getAttribute(DIAGRAM_RENDERED_ATTRIBUTE) === renderKey) return;
  const surface = node.querySelector<HTMLElement>(':scope > .ql-mermaid-surface');
  const errorLine = node.querySelector<HTMLElement>(':scope > .ql-mermaid-error');
  if (!surface || !errorLine) return;
  let result: DiagramRenderResult;
  try {
    result = await DiagramRenderer.render(source, theme);
  } catch (failure) {
    result = { error: failure instanceof Error && failure.message ? failure.message : 'Diagram could not be drawn.' };
  }
  if (!node.isConnected || node.getAttribute(DIAGRAM_SOURCE_ATTRIBUTE) !== source) return;
  const svg = 'svg' in result ? DiagramRenderer.parseSvg(result.svg) : null;
  const doc = node.ownerDocument;
  runDiscardingCosmeticMutations(instanceHolding(editor, node), () => {
    if (svg) {
      surface.replaceChildren(doc.importNode(svg, true));
      surface.style.minHeight = '';
      surface.setAttribute('aria-label', describeDiagram(source));
      node.setAttribute(DIAGRAM_STATE_ATTRIBUTE, 'ok');
      node.setAttribute(DIAGRAM_RENDERED_ATTRIBUTE, renderKey);
      errorLine.hidden = true;
      errorLine.textContent = '';
      return;
    }
    if (surface.querySelector(':scope > svg')) {
      node.setAttribute(DIAGRAM_STATE_ATTRIBUTE, 'stale');
    } else {
      node.setAttribute(DIAGRAM_STATE_ATTRIBUTE, 'error');
      const fallback = doc.createElement('pre');
      fallback.className = 'ql-mermaid-fallback';
      fallback.textContent = source;
      surface.replaceChildren(fallback);
      surface.style.minHeight = '';
    }
    node.setAttribute(DIAGRAM_RENDERED_ATTRIBUTE, renderKey);
    const message = 'error' in result ? result.error.trim() : '';
    const line = 'errorLine' in result ? result.errorLine : undefined;
    errorLine.textContent = message === '' ? '' : line !== undefined ? `Line ${line}: ${message}` : message;
    errorLine.hidden = message === '';
  });
  if (svg) DiagramBlot.rememberHeight(source, surface.getBoundingClientRect().height);
}

const ACCESSIBLE_TITLE = /^\s*accTitle\s*:\s*(.+)$/i;
const LEADING_WORD = /^[A-Za-z][A-Za-z0-9-]*/;

/** The accessible label of a diagram source: its accTitle, else its first word + " diagram", else "Diagram". */
export function describeDiagram(source: string): string {
  const lines = source.split(/\r\n?|\n/);
  for (const line of lines) {
    const title = ACCESSIBLE_TITLE.exec(line)?.[1]?.trim();
    if (title) return title;
  }
  const first = lines.map((line) => line.trim()).find((line) => line !== '' && !line.startsWith('%%'));
  const word = first ? LEADING_WORD.exec(first)?.[0] : undefined;
  return word ? `${word} diagram` : 'Diagram';
}
