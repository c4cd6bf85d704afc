// Embedded blocks: (a) wheel zoom and drag pan of the diagram dialog's preview on a
// 300-node flowchart, the script of each event; (b) each zoom step to its painted frame
// against applying the same transform and size to the same drawing in a plain element,
// side by side; (c) the diagram scan a keystroke starts in a note with 50 drawn diagrams.
import { afterPaint, median, nextFrame, paintedAfter, percentile, type BenchResult } from './benchResult';
import { expectHappened } from './benchChecks';

const NODES = 300;
const STEPS = 80;
const DIAGRAMS = 50;
const SCANS = 60;

/**
 * Builds a tree with three children per node: node i hangs from node floor((i - 1) / 3), so N1 to
 * N3 hang from N0 and N4 from N1. 300 nodes need 299 edge lines, and N0 appears only as a parent.
 */
function flowchart(nodes: number): string {
  const lines = ['flowchart TD'];
  for (let i = 1; i < nodes; i++) lines.push(`  N${Math.floor((i - 1) / 3)}[Node ${Math.floor((i - 1) / 3)}] --> N${i}[Node ${i}]`);
  return lines.join('\n');
}

/**
 * The caller's style comes last in the declaration list, so it can override the fixed size. Both
 * boxes of the comparison come from here and start with equal dimensions.
 */
function box(style: string): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = `width: 600px; height: 400px; display: inline-block; vertical-align: top; ${style}`;
  document.body.append(element);
  return element;
}

async function run(): Promise<BenchResult> {
  const preview = await import('../src/editor/outline/diagrams/diagramPreview');
  const { runDiagramScan } = await import('../src/editor/outline/diagrams/diagramBlocks');
  const { mountEditor, contentPackage } = await import('../src/editor/core/editorFixture');
  await import('quill/dist/quill.snow.css');
  // Stays replaced for the life of the page, so console.log calls made during the timed steps cost
  // next to nothing.
  console.log = () => undefined;

  // (a) The preview of a 300-node flowchart.
  const element = box('');
  element.id = 'bench-preview';
  element.className = 'ql-mermaid-dialog-preview';
  preview.initDiagramDialogEditor(element.id, '', '');
  const error = await preview.renderDiagramPreview(element.id, flowchart(NODES));
  const svg = element.querySelector<SVGSVGElement>('.qz-mermaid-sizer > svg');
  // Counting the nodes as well as checking the error keeps a partial drawing from being timed as
  // if it were the full one.
  if (error || !svg || svg.querySelectorAll('.node').length < NODES) throw new Error(`the flowchart was not drawn: ${error}`);
  await afterPaint();

  // The same drawing in a plain element of the same styles, shown at the same zoom and
  // scroll position by writing them directly.
  const plain = box('');
  plain.className = 'ql-mermaid-dialog-preview';
  const plainSizer = document.createElement('div');
  plainSizer.className = 'qz-mermaid-sizer';
  // A deep copy taken before the first wheel step; its transform is overwritten at every step
  // below.
  const plainSvg = svg.cloneNode(true) as SVGSVGElement;
  plainSizer.append(plainSvg);
  plain.append(plainSizer);
  // A missing data attribute would give NaN here, and the browser would ignore the widths and
  // heights built from it.
  const naturalWidth = Number((svg.parentElement as HTMLElement).dataset.naturalWidth);
  const naturalHeight = Number((svg.parentElement as HTMLElement).dataset.naturalHeight);
  await afterPaint();

  const frame = element.getBoundingClientRect();
  // The middle of the 600 × 400 box, in viewport coordinates as mouse events carry them.
  const at = { clientX: frame.left + 300, clientY: frame.top + 200 };
  const wheelScript: number[] = [];
  const zoomPainted: number[] = [];
  const plainPainted: number[] = [];
  let zoomed = 0;
  let lastScale = preview.getDiagramPreviewView(element.id).scale;
  for (let step = 0; step < STEPS; step++) {
    // Ten steps one way, then ten back: steps 0 to 9 send -120 and 10 to 19 send 120, so 80 steps
    // make four such swings.
    const deltaY = step % 20 < 10 ? -120 : 120;
    // Lets the previous step's frame finish first, so that its work is not counted in this one.
    await afterPaint();
    let script = 0;
    zoomPainted.push(
      await paintedAfter(() => {
        // Dispatch is synchronous, so this inner timing covers just the listeners, while
        // paintedAfter measures the same event through to its frame.
        const start = performance.now();
        element.dispatchEvent(new WheelEvent('wheel', { ...at, deltaY, bubbles: true, cancelable: true }));
        script = performance.now() - start;
      }),
    );
    wheelScript.push(script);
    const scale = preview.getDiagramPreviewView(element.id).scale;
    // A wheel step that leaves the scale as it was does not count towards the check after the
    // loop.
    if (scale !== lastScale) zoomed++;
    lastScale = scale;
    // Read outside the timed callback, because reading scroll positions can force a layout.
    const [left, top] = [element.scrollLeft, element.scrollTop];
    await afterPaint();
    plainPainted.push(
      await paintedAfter(() => {
        plainSvg.style.transform = `scale(${scale})`;
        // The size must be set before the scroll position, which the browser clamps to the current
        // scrollable range. A natural width of 1000 at scale 1.5 gives 1500px.
        plainSizer.style.width = `${naturalWidth * scale}px`;
        plainSizer.style.height = `${naturalHeight * scale}px`;
        plain.scrollLeft = left;
        plain.scrollTop = top;
      }),
    );
  }
  expectHappened(zoomed >= STEPS / 2, `embeddedBlocks: ${zoomed} of ${STEPS} wheel steps changed the preview's zoom`);

  // Drag pans of the zoomed drawing.
  preview.zoomDiagramPreview(element.id, 3);
  await afterPaint();
  const panScript: number[] = [];
  const pointer = { pointerId: 1, bubbles: true, cancelable: true, button: 0, buttons: 1 };
  // A dispatched event has no active pointer behind it, so the real method would throw for
  // pointerId 1.
  element.setPointerCapture = () => undefined;
  element.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, ...at }));
  if (!element.classList.contains('qz-panning')) throw new Error('the drag did not start');
  // Each move goes equally far left and up, so the two offsets shift in the same direction and
  // cannot cancel out in the sum.
  const scrollBefore = element.scrollLeft + element.scrollTop;
  for (let move = 0; move < STEPS; move++) {
    await nextFrame();
    const start = performance.now();
    // The first move repeats the pointerdown position; the last lies 79 px away on each axis.
    element.dispatchEvent(new PointerEvent('pointermove', { ...pointer, clientX: at.clientX - move, clientY: at.clientY - move }));
    panScript.push(performance.now() - start);
  }
  element.dispatchEvent(new PointerEvent('pointerup', { ...pointer, ...at }));
  if (element.scrollLeft + element.scrollTop === scrollBefore) throw new Error('the drag never panned');
  element.remove();
  plain.remove();

  // (c) The scan after a keystroke in a note with 50 drawn diagrams.
  const ops = [];
  // Every diagram has its own source text, such as A0 --> B0 and A1 --> B1, so no two are
  // identical.
  for (let i = 0; i < DIAGRAMS; i++) ops.push({ insert: `Diagram ${i}\n` }, { insert: { mermaid: `graph LR\n  A${i} --> B${i}` } });
  ops.push({ insert: 'end\n' });
  const mounted = mountEditor({ diagramsEnabled: true });
  mounted.outer.style.height = '100000px';
  await mounted.init({ methodName: 'setContents', args: [contentPackage(ops)] });
  const editor = mounted.editor();
  const root = editor.primaryNotesEditor!.root;
  const deadline = performance.now() + 60_000;
  // Polls once per frame until all 50 are drawn, so the timed scans meet finished diagrams. The
  // count is tested before the deadline, which gives up after 60 seconds.
  while (root.querySelectorAll('.ql-mermaid[data-mermaid-state="ok"]').length < DIAGRAMS) {
    if (performance.now() > deadline) throw new Error('the diagrams were not all drawn');
    await nextFrame();
  }
  const scanTimes: number[] = [];
  for (let i = 0; i < SCANS; i++) {
    await nextFrame();
    const start = performance.now();
    // Called directly with no edit in between, so all 60 scans see the same content.
    runDiagramScan(editor);
    scanTimes.push(performance.now() - start);
  }
  // One more scan, untimed, counting what it hands the observer: every diagram block.
  const watcher = IntersectionObserver.prototype;
  // The whole descriptor is kept so that the method can be put back with its original attributes.
  // Patching the prototype also reaches observers that already exist.
  const observe = Object.getOwnPropertyDescriptor(watcher, 'observe')!;
  let observed = 0;
  Object.defineProperty(watcher, 'observe', {
    ...observe,
    // Must follow the spread, whose own value it replaces. It counts the call, then forwards it
    // with the same receiver so that observing still works.
    value(this: IntersectionObserver, target: Element) {
      observed++;
      (observe.value as (this: IntersectionObserver, target: Element) => void).call(this, target);
    },
  });
  try {
    runDiagramScan(editor);
  } finally {
    // Restores the method even when the scan throws.
    Object.defineProperty(watcher, 'observe', observe);
  }
  // Exact equality, so a block watched twice fails the check just as a skipped one does.
  expectHappened(observed === DIAGRAMS, `embeddedBlocks: the diagram scan watched ${observed} of ${DIAGRAMS} blocks`);
  mounted.dispose();

  // A ratio of the two medians, not a median of per-step ratios: 18 ms against 16 ms gives 1.125.
  const painted = median(zoomPainted) / median(plainPainted);
  return {
    name: `Embedded blocks (${NODES}-node flowchart preview, ${DIAGRAMS} drawn diagrams)`,
    figures: [
      { label: 'wheel zoom script per event, median', value: median(wheelScript), unit: 'ms' },
      { label: 'wheel zoom script per event, p95', value: percentile(wheelScript, 95), unit: 'ms' },
      { label: 'drag pan script per event, median', value: median(panScript), unit: 'ms' },
      { label: 'zoom step to painted frame, median', value: median(zoomPainted), unit: 'ms' },
      { label: 'plain element transform to painted frame, median', value: median(plainPainted), unit: 'ms' },
      { label: 'diagram scan after a keystroke, median', value: median(scanTimes), unit: 'ms' },
    ],
    ratios: [
      { label: 'wheel zoom script / 4 ms', value: median(wheelScript) / 4, target: 1 },
      { label: 'drag pan script / 4 ms', value: median(panScript) / 4, target: 1 },
      { label: 'zoom step painted, preview / plain element', value: painted, target: 1 },
      { label: 'diagram scan / 0.5 ms', value: median(scanTimes) / 0.5, target: 1 },
    ],
  };
}

// Holds the promise itself, so an error thrown by any check above reaches whoever awaits it as a
// rejection.
window.benchResult = run();
