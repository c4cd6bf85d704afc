// Typing at the end of a 300-line note in the standalone editor with its desktop toolbar,
// keystroke to painted frame, against a bare engine instance holding the same note on the
// same page, side by side in alternating passes; and the script the toolbar runs per
// keystroke (every callback it receives through the sink, the debounced state pushes
// included), counted over the whole run.
import { afterPaint, median, nextFrame, paintedAfter, percentile, type BenchResult } from './benchResult';
import { mountBareEngine } from './bareEngine';
import { mixedNote } from './longNoteSample';

const LINES = 300;
const PASSES = 6;
const KEYSTROKES = 50;
/** Frames after the last key of a pass for the debounced state pushes to arrive. */
const SETTLE_FRAMES = 30;

/**
 * Types KEYSTROKES keys one after another, each waiting for its painted frame, and returns one
 * time per key. The caller supplies the caret placement and the text reader, so both editors go
 * through the same steps. It throws rather than return times for keys that did not land or were
 * not painted.
 */
async function typeAtEnd(root: HTMLElement, placeCaretAtEnd: () => void, textOf: () => string): Promise<number[]> {
  root.focus();
  placeCaretAtEnd();
  await afterPaint();
  const times: number[] = [];
  let typed = '';
  for (let i = 0; i < KEYSTROKES; i++) {
    // Every tenth key is a space, so 50 keys make five words of nine letters, and the last key (i
    // = 49) is a space.
    const key = i % 10 === 9 ? ' ' : 'a';
    times.push(await paintedAfter(() => document.execCommand('insertText', false, key)));
    typed += key;
  }
  // Waiting here keeps late pushes from one editor's pass out of the keystroke times of the next.
  for (let i = 0; i < SETTLE_FRAMES; i++) await nextFrame();
  // A typed space may be held as a no-break space, and the text may end in a newline. Both sides
  // lose their trailing blanks, since the last typed key is itself a space.
  const text = textOf().replace(/\u00a0/g, ' ').trimEnd();
  if (!text.endsWith(typed.trimEnd())) throw new Error(`The typed keys did not land: the note ends with ${JSON.stringify(text.slice(-50))}`);
  // The negated test also catches NaN, which `time <= 0` would let through.
  if (times.some((time) => !(time > 0))) throw new Error('A keystroke reached no painted frame.');
  return times;
}

async function run(): Promise<BenchResult> {
  await import('quill/dist/quill.snow.css');
  await import('../src/editor/theme/noteTheme.css');
  const { Quill } = await import('../src/editor/core/quill');
  const { createQuickThoughtEditor, renderEditorShell, renderToolbar } = await import('../src/quickcapture-page/standalone-editor');
  console.log = () => undefined;
  const ops = mixedNote(LINES);

  const container = document.createElement('div');
  container.style.cssText = 'width:600px';
  document.body.append(container);
  renderEditorShell(container, 'bench');
  const outer = document.getElementById('editor-outer-bench')!;
  outer.style.cssText = 'height:560px;overflow:auto';
  const api = await createQuickThoughtEditor({ instanceId: 'bench' });
  api.setContentsFromDelta({ ops });
  let toolbarTime = 0;
  let toolbarCalls = 0;
  const setSink = api.setUiSink.bind(api);
  // The setter must be wrapped before renderToolbar runs, so that a sink registered there is
  // timed. Only the sink's synchronous part is measured, not work it leaves for later.
  api.setUiSink = (sink) =>
    setSink((name, args) => {
      const start = performance.now();
      sink(name, args);
      toolbarTime += performance.now() - start;
      toolbarCalls += 1;
    });
  renderToolbar(document.getElementById('custom-toolbar-bench')!, api, {});
  const ours = outer.querySelector<HTMLElement>('.ql-editor')!;
  const { quill: bare, remove } = mountBareEngine(Quill, ops);
  for (let i = 0; i < 4; i++) await afterPaint();

  const oursTimes: number[] = [];
  const bareTimes: number[] = [];
  let oursKeys = 0;
  // Drops what the toolbar ran while mounting, so that the totals start with the typing.
  toolbarTime = 0;
  toolbarCalls = 0;
  // Each pass adds 50 characters to both notes, so they stay equally long as they grow.
  for (let pass = 0; pass < PASSES; pass++) {
    oursTimes.push(
      ...(await typeAtEnd(
        ours,
        () => api.focus(true),
        () => api.getCapturePayload('', '')!.plaintext,
      )),
    );
    oursKeys += KEYSTROKES;
    bareTimes.push(
      ...(await typeAtEnd(
        bare.root,
        () => bare.setSelection(bare.getLength() - 1, 0, 'silent'),
        () => bare.getText(),
      )),
    );
  }
  if (toolbarCalls === 0) throw new Error('The toolbar received no callback while typing.');
  remove();

  const ratio = percentile(oursTimes, 95) / percentile(bareTimes, 95);
  // The divisor is our keys alone, 6 × 50 = 300, so a total of 150 ms would give 0.5 ms per key.
  const perKey = toolbarTime / oursKeys;
  return {
    name: `Standalone editor typing (${LINES} mixed lines, desktop toolbar)`,
    figures: [
      { label: 'ours with its toolbar: keystroke to painted frame p50', value: median(oursTimes), unit: 'ms' },
      { label: 'ours with its toolbar: p95', value: percentile(oursTimes, 95), unit: 'ms' },
      { label: 'bare engine: keystroke to painted frame p50', value: median(bareTimes), unit: 'ms' },
      { label: 'bare engine: p95', value: percentile(bareTimes, 95), unit: 'ms' },
      { label: 'toolbar callbacks per keystroke', value: toolbarCalls / oursKeys, unit: '' },
      { label: 'toolbar script per keystroke', value: perKey, unit: 'ms' },
    ],
    ratios: [
      { label: 'typing p95, ours with toolbar / bare engine', value: ratio, target: 1 },
      { label: 'toolbar script per keystroke / 0.5 ms', value: perKey / 0.5, target: 1 },
    ],
  };
}

window.benchResult = run();
