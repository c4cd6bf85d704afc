// One ArrowDown mid-way through a 5,000-line note, through every binding the key has: the
// script time of the key event from its dispatch until every handler has run (the caret's
// own move is the browser's and is not part of it). One line move on the same note is
// shown beside it, and the same key on a bare engine instance for the engine's own share.
// The nearest-index search of a pointer on the same note runs beside them.
import { median, nextFrame, type BenchResult } from './benchResult';

const LINES = 5_000;
const KEY_RUNS = 200;
const MOVE_RUNS = 20;
const POINT_RUNS = 100;

function press(target: HTMLElement, key: string, keyCode: number): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, which: keyCode, bubbles: true, cancelable: true }));
}

async function run(): Promise<BenchResult> {
  // The editor modules wait for the engine at load; imported here so the result promise
  // is set before the page's load event.
  const { longNoteOps, mountEditor } = await import('../src/editor/core/editorFixture');
  console.log = () => undefined;
  const mounted = mountEditor();
  await mounted.init({ methodName: 'setContents', args: [{ richTextDelta: JSON.stringify({ ops: longNoteOps(LINES) }), metaData: '', foldState: '' }] });
  const editor = mounted.editor();
  editor.flushPendingProgressiveContent();
  const quill = editor.primaryNotesEditor!;
  const middle = Math.floor(quill.getLength() / 2);
  quill.focus();
  quill.setSelection(middle, 0, 'silent');
  await nextFrame();

  const arrow: number[] = [];
  for (let i = 0; i < KEY_RUNS; i++) {
    quill.setSelection(middle + (i % 40), 0, 'silent');
    const start = performance.now();
    press(quill.root, 'ArrowDown', 40);
    arrow.push(performance.now() - start);
    if (i % 20 === 19) await nextFrame();
  }

  const moves: number[] = [];
  for (let i = 0; i < MOVE_RUNS; i++) {
    quill.setSelection(middle, 0, 'silent');
    const start = performance.now();
    editor.moveLinesCore(i % 2 === 0 ? 1 : -1);
    moves.push(performance.now() - start);
    await nextFrame();
  }

  // Points spread over the whole note, each level with a line and a little right of its
  // start; the layout is read once before the timed calls, which write nothing.
  const { getClosestIndex } = await import('../src/editor/commands/caretGeometry');
  const lineStarts = quill.getLines().map((line) => quill.getIndex(line));
  const points = Array.from({ length: POINT_RUNS }, (_, i) => {
    const bounds = quill.getBounds(lineStarts[Math.floor(((i + 0.5) * lineStarts.length) / POINT_RUNS)]!)!;
    return { x: bounds.left + 12, y: bounds.top + bounds.height / 2 };
  });
  const closest: number[] = [];
  for (const point of points) {
    const start = performance.now();
    getClosestIndex(quill, point.x, point.y);
    closest.push(performance.now() - start);
  }

  mounted.dispose();

  // The same key on a bare engine instance holding the same note: the engine's own cost of
  // reading the selection, line, leaf and formats for its key context.
  const { Quill } = await import('../src/editor/core/quill');
  const bareHost = document.createElement('div');
  document.body.append(bareHost);
  const bare = new Quill(bareHost, { modules: { toolbar: false } });
  bare.setContents(longNoteOps(LINES), 'silent');
  bare.focus();
  await nextFrame();
  const bareArrow: number[] = [];
  for (let i = 0; i < KEY_RUNS; i++) {
    bare.setSelection(middle + (i % 40), 0, 'silent');
    const start = performance.now();
    press(bare.root, 'ArrowDown', 40);
    bareArrow.push(performance.now() - start);
    if (i % 20 === 19) await nextFrame();
  }
  bareHost.remove();
  const arrowMs = median(arrow);
  return {
    name: `Note keys (${LINES.toLocaleString('en')} lines)`,
    figures: [
      { label: 'ArrowDown mid-note, median', value: arrowMs, unit: 'ms' },
      { label: 'ArrowDown mid-note, slowest', value: Math.max(...arrow), unit: 'ms' },
      { label: 'ArrowDown mid-note on a bare engine instance, median', value: median(bareArrow), unit: 'ms' },
      { label: 'one line move mid-note, median', value: median(moves), unit: 'ms' },
      { label: 'getClosestIndex over the note, median', value: median(closest), unit: 'ms' },
      { label: 'getClosestIndex over the note, slowest', value: Math.max(...closest), unit: 'ms' },
    ],
    ratios: [
      { label: 'ArrowDown script ms / 1 ms', value: arrowMs / 1, target: 1 },
      { label: 'getClosestIndex ms / 2 ms', value: median(closest) / 2, target: 1 },
    ],
  };
}

window.benchResult = run();
