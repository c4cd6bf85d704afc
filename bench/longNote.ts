// A 5,000-line note of mixed formats: (a) loaded through the host's batch entry until it
// is settled (no progressive slice pending) and painted, against a bare engine instance
// taking the same delta with setContents; (b) typing at its end, from the keystroke to
// the frame that paints it, against the same typing on the bare instance.
import { median, nextFrame, typeAtNextFrame, type BenchResult } from './benchResult';
import type { DeltaOp } from '../src/editor/core/quill';

const LINES = 5_000;
const LOAD_RUNS = 5;
const KEYSTROKES = 120;

const IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/** Headings, lists, quotes, callouts, links, code, marks and now and then a divider or an image. */
function mixedNote(lines: number): DeltaOp[] {
  const ops: DeltaOp[] = [];
  const line = (text: DeltaOp[], attributes?: Record<string, unknown>): void => {
    ops.push(...text, attributes ? { insert: '\n', attributes } : { insert: '\n' });
  };
  for (let i = 0; i < lines; i++) {
    const words: DeltaOp[] = [{ insert: `Line ${i}: a thought about the map with ` }, { insert: 'a marked phrase', attributes: { bold: true } }, { insert: ' and a tail.' }];
    switch (i % 25) {
      case 0:
        line([{ insert: `Section ${i / 25}` }], { header: 1 + ((i / 25) % 3) });
        break;
      case 3:
      case 4:
      case 5:
        line(words, { list: i % 2 ? 'bullet' : 'ordered', ...(i % 25 === 5 ? { indent: 1 } : {}) });
        break;
      case 8:
        line(words, { blockquote: 1 });
        break;
      case 11:
        line([{ insert: 'Callout title' }], { callout: 'note', 'callout-start': true, 'callout-title': true, blockquote: 1 });
        line(words, { callout: 'note', blockquote: 1 });
        break;
      case 14:
        line([{ insert: 'See ' }, { insert: 'the linked page', attributes: { link: 'https://example.org/page' } }, { insert: ' for more.' }]);
        break;
      case 17:
      case 18:
        line([{ insert: `const value${i} = compute(${i});` }], { 'code-block': 'plain' });
        break;
      case 21:
        if (i % 200 === 21) ops.push({ insert: { divider: 'hr' } });
        else if (i % 250 === 46) line([{ insert: { image: IMAGE } }]);
        else line([{ insert: 'An ' }, { insert: 'italic', attributes: { italic: true } }, { insert: ' word.' }]);
        break;
      default:
        line(words);
    }
  }
  return ops;
}

/** Resolves after the frame that follows now has been painted. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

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
