// A 5,000-line note of mixed formats: (a) loaded through the host's batch entry until it
// is settled (no progressive slice pending) and painted, against a bare engine instance
// taking the same delta with setContents; (b) typing at its end, from the keystroke to
// the frame that paints it, against the same typing on the bare instance.
import { afterPaint, median, nextFrame, typeAtNextFrame, type BenchResult } from './benchResult';
import { mixedNote } from './longNoteSample';

const LINES = 5_000;
const LOAD_RUNS = 5;
const KEYSTROKES = 120;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Keystrokes at the end of the note: each typed at a frame start, timed until that frame is painted. */
async function typeAtEnd(root: HTMLElement, placeCaretAtEnd: () => void): Promise<number[]> {
  root.focus();
  placeCaretAtEnd();
  await afterPaint();
  const times: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    const time = await typeAtNextFrame(i % 10 === 9 ? ' ' : 'a');
    times.push(time);
  }
  return times;
}

async function run(): Promise<BenchResult> {
  const { callInstanceMethod } = await import('../src/editor/core/batchEntry');
  const { mountEditor } = await import('../src/editor/core/editorFixture');
  const { Quill } = await import('../src/editor/core/quill');
  console.log = () => undefined;
  const ops = mixedNote(LINES);
  const contentPackage = { richTextDelta: JSON.stringify({ ops }), metaData: JSON.stringify({ ThoughtId: 'long' }), foldState: '' };

  const editorLoads: number[] = [];
  const firstContent: number[] = [];
  const callReturned: number[] = [];
  const idleSteps: number[] = [];
  const idleStepTime: number[] = [];
  let typingEditor: number[] = [];
  // The breakdown counts the idle callbacks that run until the note is settled and the
  // time spent inside them; the rest of the settled time is frames and waiting for idle.
  const engineIdle = window.requestIdleCallback.bind(window);
  let stepCount = 0;
  let stepTime = 0;
  const countingIdle: typeof window.requestIdleCallback = (callback, options) =>
    engineIdle((deadline) => {
      const began = performance.now();
      try {
        callback(deadline);
      } finally {
        stepCount += 1;
        stepTime += performance.now() - began;
      }
    }, options);

  const loadInEditor = async (last: boolean): Promise<void> => {
    window.requestIdleCallback = countingIdle;
    const mounted = mountEditor();
    await mounted.init();
    await afterPaint();
    const start = performance.now();
    await callInstanceMethod(mounted.instanceId, [{ methodName: 'setContents', args: [contentPackage] }]);
    callReturned.push(performance.now() - start);
    stepCount = 0;
    stepTime = 0;
    firstContent.push((await afterPaint()) - start);
    const editor = mounted.editor();
    while (editor._pendingContentOps !== null) await nextFrame();
    editorLoads.push((await afterPaint()) - start);
    idleSteps.push(stepCount);
    idleStepTime.push(stepTime);
    window.requestIdleCallback = engineIdle;
    if (last) {
      const quill = editor.primaryNotesEditor!;
      typingEditor = await typeAtEnd(quill.root, () => quill.setSelection(quill.getLength() - 1, 0, 'user'));
    }
    mounted.dispose();
    await nextFrame();
  };

  const plainLoads: number[] = [];
  let typingPlain: number[] = [];
  const loadInBareEngine = async (last: boolean): Promise<void> => {
    const outer = document.createElement('div');
    outer.style.cssText = 'width:600px;height:400px;overflow:auto';
    const host = document.createElement('div');
    outer.append(host);
    document.body.append(outer);
    const quill = new Quill(host, { theme: 'snow', modules: { toolbar: false, history: { delay: 500, maxStack: 100, userOnly: true } } });
    await afterPaint();
    const start = performance.now();
    quill.setContents(ops, 'api');
    plainLoads.push((await afterPaint()) - start);
    if (last) typingPlain = await typeAtEnd(quill.root, () => quill.setSelection(quill.getLength() - 1, 0, 'user'));
    outer.remove();
    await nextFrame();
  };

  // Taken in turns, so that the machine's changing load weighs on both sides alike.
  for (let run = 0; run < LOAD_RUNS; run++) {
    await loadInEditor(run === LOAD_RUNS - 1);
    await loadInBareEngine(run === LOAD_RUNS - 1);
  }

  const editorLoad = median(editorLoads);
  const plainLoad = median(plainLoads);
  const typingP95 = percentile(typingEditor, 95);
  const plainTypingP95 = percentile(typingPlain, 95);
  return {
    name: `Long note (${LINES.toLocaleString('en')} mixed lines, ${ops.length.toLocaleString('en')} ops)`,
    figures: [
      { label: 'load through the batch entry until settled and painted, median', value: editorLoad, unit: 'ms' },
      { label: 'load: first content painted, median', value: median(firstContent), unit: 'ms' },
      { label: 'load breakdown: batch call returned (first slice built), median', value: median(callReturned), unit: 'ms' },
      { label: 'load breakdown: idle steps until settled, median', value: median(idleSteps), unit: 'steps' },
      { label: 'load breakdown: time inside those idle steps, median', value: median(idleStepTime), unit: 'ms' },
      { label: 'bare engine setContents until painted, median', value: plainLoad, unit: 'ms' },
      { label: 'typing at the end, keystroke to painted frame, median', value: median(typingEditor), unit: 'ms' },
      { label: 'typing at the end, keystroke to painted frame, p95', value: typingP95, unit: 'ms' },
      { label: 'bare engine typing at the end, p95', value: plainTypingP95, unit: 'ms' },
    ],
    ratios: [
      { label: 'load, editor / bare engine', value: editorLoad / plainLoad, target: 1.3 },
      { label: 'typing p95 / 16.7 ms', value: typingP95 / 16.7, target: 1 },
      { label: 'typing p95, editor / bare engine', value: typingP95 / plainTypingP95 },
    ],
  };
}

window.benchResult = run();
