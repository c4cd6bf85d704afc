// A 5,000-line note of mixed formats: (a) loaded through the host's batch entry until it
// is settled (no progressive slice pending) and painted, against a bare engine instance
// taking the same delta with setContents; (b) typing at its end, from the keystroke to
// the frame that paints it, in one run and in turns: the editor with 5,000 and with 50
// lines of the same mix, a plain editable element holding the note's rendered HTML with
// no script (5,000 and 50 lines), and the bare engine with the same delta (5,000 lines).
// Each typing figure is the median over the passes, with the spread of the passes beside it.
import { afterPaint, median, nextFrame, percentile, type BenchResult } from './benchResult';
import { mixedNote } from './longNoteSample';

const LINES = 5_000;
const SHORT_LINES = 50;
const LOAD_RUNS = 5;
const PASSES = 3;
const KEYSTROKES = 40;

/**
 * Time inside the page's own frame, timer and idle callbacks since the last take: the
 * bench's own waits use the browser's originals, taken before anything is wrapped.
 */
const benchFrame = window.requestAnimationFrame.bind(window);
let callbackTime = 0;
function timed<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    const began = performance.now();
    try {
      callback(...args);
    } finally {
      callbackTime += performance.now() - began;
    }
  };
}
function timeCallbacks(): void {
  const frame = window.requestAnimationFrame.bind(window);
  const timeout = window.setTimeout.bind(window);
  const idle = window.requestIdleCallback.bind(window);
  window.requestAnimationFrame = (callback) => frame(timed(callback));
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
    typeof handler === 'function' ? timeout(timed(handler as (...a: unknown[]) => void), delay, ...args) : timeout(handler, delay, ...args)) as typeof window.setTimeout;
  window.requestIdleCallback = (callback, options) => idle(timed(callback), options);
}

interface KeyTimes {
  /** Keystroke to painted frame. */
  painted: number;
  /** Our script: the frame's callbacks before the key, and the engine's update with its listeners after it. */
  script: number;
}

/**
 * Types one key at the start of the next frame into the focused editable element: the
 * time until that frame is painted, and the script time of the key (the page's frame,
 * timer and idle callbacks since the key before, and the microtasks that follow the key
 * until they settle: the engine's update and every listener).
 */
function typeKey(text: string): Promise<KeyTimes> {
  return new Promise((resolve) =>
    benchFrame(() => {
      const start = performance.now();
      const before = callbackTime;
      callbackTime = 0;
      document.execCommand('insertText', false, text);
      const typed = performance.now();
      let settled = typed;
      void Promise.resolve()
        .then(() => undefined)
        .then(() => undefined)
        .then(() => {
          settled = performance.now();
        });
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ painted: performance.now() - start, script: before + (settled - typed) });
      channel.port2.postMessage(null);
    }),
  );
}

/** Keys typed at the end of `root`'s text; fails when the text did not land. */
async function typeAtEnd(root: HTMLElement, placeCaretAtEnd: () => void, textOf: () => string): Promise<KeyTimes[]> {
  root.focus();
  placeCaretAtEnd();
  await afterPaint();
  callbackTime = 0;
  const times: KeyTimes[] = [];
  let typed = '';
  for (let i = 0; i < KEYSTROKES; i++) {
    const key = i % 10 === 9 ? ' ' : 'a';
    times.push(await typeKey(key));
    typed += key;
  }
  await afterPaint();
  const text = textOf().replace(/\u00a0/g, ' ').trimEnd();
  if (!text.endsWith(typed.trimEnd())) throw new Error(`The typed keys did not land: the note ends with ${JSON.stringify(text.slice(-50))}`);
  if (times.some((time) => !(time.painted > 0))) throw new Error('A keystroke reached no painted frame.');
  return times;
}

function scroller(): { outer: HTMLElement; host: HTMLElement } {
  const outer = document.createElement('div');
  outer.style.cssText = 'width:600px;height:400px;overflow:auto';
  const host = document.createElement('div');
  outer.append(host);
  document.body.append(outer);
  return { outer, host };
}

async function run(): Promise<BenchResult> {
  const { callInstanceMethod } = await import('../src/editor/core/batchEntry');
  const { mountEditor } = await import('../src/editor/core/editorFixture');
  const { Quill } = await import('../src/editor/core/quill');
  const { linesContained } = await import('../src/editor/core/longNotes/lineContainment');
  console.log = () => undefined;
  const ops = mixedNote(LINES);
  const contentPackage = { richTextDelta: JSON.stringify({ ops }), metaData: JSON.stringify({ ThoughtId: 'long' }), foldState: '' };

  const editorLoads: number[] = [];
  const firstContent: number[] = [];
  const callReturned: number[] = [];
  const idleSteps: number[] = [];
  const idleStepTime: number[] = [];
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

  const loadInEditor = async (): Promise<void> => {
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
    mounted.dispose();
    await nextFrame();
  };

  const plainLoads: number[] = [];
  const newBareEngine = (host: HTMLElement) =>
    new Quill(host, { theme: 'snow', modules: { toolbar: false, history: { delay: 500, maxStack: 100, userOnly: true } } });
  const loadInBareEngine = async (): Promise<void> => {
    const { outer, host } = scroller();
    const quill = newBareEngine(host);
    await afterPaint();
    const start = performance.now();
    quill.setContents(ops, 'api');
    plainLoads.push((await afterPaint()) - start);
    outer.remove();
    await nextFrame();
  };

  // Taken in turns, so that the machine's changing load weighs on both sides alike.
  for (let run = 0; run < LOAD_RUNS; run++) {
    await loadInEditor();
    await loadInBareEngine();
  }

  // Typing. Each side is set up afresh for each pass and taken down after it.
  timeCallbacks();
  const shortOps = mixedNote(SHORT_LINES);
  const typeInEditor = async (note: typeof ops): Promise<KeyTimes[]> => {
    const mounted = mountEditor();
    await mounted.init();
    await callInstanceMethod(mounted.instanceId, [
      { methodName: 'setContents', args: [{ ...contentPackage, richTextDelta: JSON.stringify({ ops: note }) }] },
    ]);
    const editor = mounted.editor();
    while (editor._pendingContentOps !== null) await nextFrame();
    const quill = editor.primaryNotesEditor!;
    // Typing is timed once the long note's far lines are contained, as they are soon after a load.
    while (note.length > 1000 && !linesContained(quill)) await nextFrame();
    for (let i = 0; i < 4; i++) await afterPaint();
    try {
      return await typeAtEnd(quill.root, () => quill.setSelection(quill.getLength() - 1, 0, 'user'), () => quill.getText());
    } finally {
      mounted.dispose();
      await nextFrame();
    }
  };
  const typeInBareEngine = async (note: typeof ops): Promise<KeyTimes[]> => {
    const { outer, host } = scroller();
    const quill = newBareEngine(host);
    quill.setContents(note, 'api');
    for (let i = 0; i < 4; i++) await afterPaint();
    try {
      return await typeAtEnd(quill.root, () => quill.setSelection(quill.getLength() - 1, 0, 'user'), () => quill.getText());
    } finally {
      outer.remove();
      await nextFrame();
    }
  };
  // The engine's rendering of the note, taken once; the plain element holds a copy and runs no script.
  const renderedHtml = (note: typeof ops): string => {
    const { outer, host } = scroller();
    const quill = newBareEngine(host);
    quill.setContents(note, 'silent');
    const html = quill.root.innerHTML;
    outer.remove();
    return html;
  };
  const longHtml = renderedHtml(ops);
  const shortHtml = renderedHtml(shortOps);
  const typeInPlainElement = async (html: string): Promise<KeyTimes[]> => {
    const { outer, host } = scroller();
    host.className = 'ql-container ql-snow';
    const root = document.createElement('div');
    root.className = 'ql-editor';
    root.contentEditable = 'true';
    root.innerHTML = html;
    host.append(root);
    for (let i = 0; i < 4; i++) await afterPaint();
    const placeCaretAtEnd = (): void => {
      const range = document.createRange();
      range.selectNodeContents(root.lastElementChild!);
      range.collapse(false);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    };
    try {
      return await typeAtEnd(root, placeCaretAtEnd, () => root.textContent ?? '');
    } finally {
      outer.remove();
      await nextFrame();
    }
  };

  const sides = {
    editor: () => typeInEditor(ops),
    editorShort: () => typeInEditor(shortOps),
    plain: () => typeInPlainElement(longHtml),
    plainShort: () => typeInPlainElement(shortHtml),
    bare: () => typeInBareEngine(ops),
  };
  type Side = keyof typeof sides;
  const passes = new Map<Side, KeyTimes[][]>(Object.keys(sides).map((side) => [side as Side, []]));
  for (let pass = 0; pass < PASSES; pass++) {
    for (const [side, type] of Object.entries(sides) as [Side, () => Promise<KeyTimes[]>][]) passes.get(side)!.push(await type());
  }
  /** The median over the passes of one figure of each pass, and the passes' spread. */
  const over = (side: Side, figure: (times: KeyTimes[]) => number): { value: number; spread: string } => {
    const values = passes.get(side)!.map(figure);
    return { value: median(values), spread: `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}` };
  };
  const p50 = (times: KeyTimes[]) => median(times.map((time) => time.painted));
  const p95 = (times: KeyTimes[]) => percentile(times.map((time) => time.painted), 95);
  const script50 = (times: KeyTimes[]) => median(times.map((time) => time.script));
  const typing = Object.fromEntries(
    (Object.keys(sides) as Side[]).map((side) => [side, { p50: over(side, p50), p95: over(side, p95), script: over(side, script50) }]),
  ) as Record<Side, { p50: { value: number; spread: string }; p95: { value: number; spread: string }; script: { value: number; spread: string } }>;
  const names: Record<Side, string> = {
    editor: `editor, ${LINES.toLocaleString('en')} lines`,
    editorShort: `editor, ${SHORT_LINES} lines`,
    plain: `plain editable element, ${LINES.toLocaleString('en')} lines`,
    plainShort: `plain editable element, ${SHORT_LINES} lines`,
    bare: `bare engine, ${LINES.toLocaleString('en')} lines`,
  };
  const typingFigures = (Object.keys(sides) as Side[]).flatMap((side) => [
    { label: `typing at the end, ${names[side]}: keystroke to painted frame p50 (passes ${typing[side].p50.spread})`, value: typing[side].p50.value, unit: 'ms' },
    { label: `typing at the end, ${names[side]}: p95 (passes ${typing[side].p95.spread})`, value: typing[side].p95.value, unit: 'ms' },
  ]);
  const plainSizeRatio = typing.plain.p50.value / typing.plainShort.p50.value;
  const editorSizeRatio = typing.editor.p50.value / typing.editorShort.p50.value;

  const editorLoad = median(editorLoads);
  const plainLoad = median(plainLoads);
  return {
    name: `Long note (${LINES.toLocaleString('en')} mixed lines, ${ops.length.toLocaleString('en')} ops)`,
    figures: [
      { label: 'load through the batch entry until settled and painted, median', value: editorLoad, unit: 'ms' },
      { label: 'load: first content painted, median', value: median(firstContent), unit: 'ms' },
      { label: 'load breakdown: batch call returned (first slice built), median', value: median(callReturned), unit: 'ms' },
      { label: 'load breakdown: idle steps until settled, median', value: median(idleSteps), unit: 'steps' },
      { label: 'load breakdown: time inside those idle steps, median', value: median(idleStepTime), unit: 'ms' },
      { label: 'bare engine setContents until painted, median', value: plainLoad, unit: 'ms' },
      ...typingFigures,
      { label: `our script per keystroke, ${names.editor}, p50 (passes ${typing.editor.script.spread})`, value: typing.editor.script.value, unit: 'ms' },
      { label: `our script per keystroke, ${names.editorShort}, p50 (passes ${typing.editorShort.script.spread})`, value: typing.editorShort.script.value, unit: 'ms' },
      { label: `plain element's own size ratio, ${LINES.toLocaleString('en')} / ${SHORT_LINES} lines, p50`, value: plainSizeRatio, unit: '×' },
      { label: `editor's own size ratio, ${LINES.toLocaleString('en')} / ${SHORT_LINES} lines, p50 (information: its target is the size cost over the plain element's below)`, value: editorSizeRatio, unit: '×' },
    ],
    ratios: [
      { label: 'load, editor / bare engine', value: editorLoad / plainLoad, target: 1.3 },
      { label: `size cost: editor ${LINES.toLocaleString('en')} / ${SHORT_LINES} lines, p50, over the plain element's own ratio`, value: editorSizeRatio / plainSizeRatio, target: 1.2 },
      { label: `against the browser: editor / plain element, ${LINES.toLocaleString('en')} lines, p50`, value: typing.editor.p50.value / typing.plain.p50.value, target: 1.3 },
      { label: `against the browser: editor / plain element, ${LINES.toLocaleString('en')} lines, p95`, value: typing.editor.p95.value / typing.plain.p95.value, target: 1.3 },
      { label: `against the engine: editor / bare engine, ${LINES.toLocaleString('en')} lines, p50`, value: typing.editor.p50.value / typing.bare.p50.value, target: 0.8 },
      { label: `against the engine: editor / bare engine, ${LINES.toLocaleString('en')} lines, p95`, value: typing.editor.p95.value / typing.bare.p95.value, target: 0.8 },
      { label: `script: our script per keystroke at ${LINES.toLocaleString('en')} lines, p50 / 2 ms`, value: typing.editor.script.value / 2, target: 1 },
    ],
  };
}

window.benchResult = run();
