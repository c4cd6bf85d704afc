// One ArrowDown mid-way through a 5,000-line note, through every binding the key has: the
// script time of the key event from its dispatch until every handler has run (the caret's
// own move is the browser's and is not part of it). One line move on the same note is
// shown beside it, and the same key on a bare engine instance for the engine's own share.
import { median, nextFrame, type BenchResult } from './benchResult';

const LINES = 5_000;
const KEY_RUNS = 200;
const MOVE_RUNS = 20;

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
    ],
    ratios: [{ label: 'ArrowDown script ms / 1 ms', value: arrowMs / 1, target: 1 }],
  };
}

window.benchResult = run();
