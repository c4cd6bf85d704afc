// The note surface over the long note's 5,000 lines: (a) scrolling with heading tracking
// on, the script of our scroll listeners per frame plus the throttled current-heading
// push spread over its 250 ms; (b) the mention runs of one address over the whole note;
// (c) a resize drag of an image, the script of each move with layout settled first, and
// each move to its painted frame against writing the same widths to the same image in a
// bare engine instance holding the same note, side by side.
import { afterPaint, median, nextFrame, paintedAfter, percentile, type BenchResult } from './benchResult';
import { mountBareEngine } from './bareEngine';
import { mixedNote } from './longNoteSample';
import { pngData } from '../src/editor/surface/imageFixture';

const LINES = 5_000;
const SCROLL_FRAMES = 120;
const MENTION_RUNS = 30;
const MOVES = 60;

async function loaded(image: HTMLImageElement): Promise<void> {
  while (image.naturalWidth === 0) await nextFrame();
}

async function run(): Promise<BenchResult> {
  const { callInstanceMethod } = await import('../src/editor/core/batchEntry');
  const { mountEditor } = await import('../src/editor/core/editorFixture');
  const { Quill } = await import('../src/editor/core/quill');
  const { ImageControls } = await import('../src/editor/surface/imageControls');
  await import('quill/dist/quill.snow.css');
  console.log = () => undefined;
  const image = pngData(400, 200);
  const ops = [{ insert: 'Picture: ' }, { insert: { image } }, { insert: '\n' }, ...mixedNote(LINES)];
  const contentPackage = { richTextDelta: JSON.stringify({ ops }), metaData: '', foldState: '' };

  const mounted = mountEditor();
  mounted.outer.style.height = '600px';
  await mounted.init({ methodName: 'setContents', args: [contentPackage] });
  const editor = mounted.editor();
  while (editor._pendingContentOps !== null) await nextFrame();
  await afterPaint();
  const quill = editor.primaryNotesEditor!;

  // (a) Scrolling with tracking on.
  await callInstanceMethod(mounted.instanceId, [{ methodName: 'setNoteHeadingTracking', args: [true] }]);
  const scroller = editor.getEffectiveScroller()!;
  const listenerTimes: number[] = [];
  const pushTimes: number[] = [];
  for (let frame = 0; frame < SCROLL_FRAMES; frame++) {
    scroller.scrollTop = 300 + frame * 120;
    await afterPaint();
    // The same listeners the scroll just ran, timed on their own; layout is settled.
    const start = performance.now();
    scroller.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('scroll'));
    listenerTimes.push(performance.now() - start);
    editor._reportedHeadingIndex = -3;
    const push = performance.now();
    editor.pushCurrentNoteHeading();
    pushTimes.push(performance.now() - push);
  }
  if (pushTimes.length !== SCROLL_FRAMES || editor._reportedHeadingIndex < 0) throw new Error('the current heading was never pushed');
  const scrollScript = median(listenerTimes) + median(pushTimes) * (16.7 / 250);

  // (b) Mention runs.
  for (let run = 0; run < MENTION_RUNS; run++) quill.formatText(200 + run * 6_000, 8, 'mention', 'vessa://t/ann', 'silent');
  const mentionTimes: number[] = [];
  let found = 0;
  for (let i = 0; i < 15; i++) {
    const start = performance.now();
    found = editor.getMentionRangesForUrl('vessa://t/ann').length;
    mentionTimes.push(performance.now() - start);
  }
  // A run that crosses a line end counts as two.
  if (found < MENTION_RUNS) throw new Error(`found ${found} mention runs`);

  // (c) A resize drag, against the bare engine.
  scroller.scrollTop = 0;
  const img = quill.root.querySelector('img')!;
  await loaded(img);
  const controls = new ImageControls(img);
  const handle = controls.corners[3]!.getBoundingClientRect();
  controls.startDrag(new MouseEvent('mousedown', { clientX: handle.left + 10, clientY: handle.top + 10 }), 3);
  const startX = handle.left + 10;

  const { quill: bare, remove: removeBare } = mountBareEngine(Quill, ops);
  const bareImage = bare.root.querySelector('img')!;
  await loaded(bareImage);
  await afterPaint();

  const moveScript: number[] = [];
  const movePainted: number[] = [];
  const barePainted: number[] = [];
  for (let move = 0; move < MOVES; move++) {
    const dx = -((move % 30) + 1) * 5;
    await afterPaint();
    let script = 0;
    movePainted.push(
      await paintedAfter(() => {
        const start = performance.now();
        controls.onDrag(new MouseEvent('mousemove', { clientX: startX + dx }));
        script = performance.now() - start;
      }),
    );
    moveScript.push(script);
    const width = img.style.width;
    await afterPaint();
    barePainted.push(await paintedAfter(() => {
      bareImage.style.width = width;
      bareImage.style.height = 'auto';
    }));
  }
  if (moveScript.length !== MOVES || img.style.width === '') throw new Error('the drag never moved');
  controls.stopDrag();
  controls.destroy();
  removeBare();
  mounted.dispose();

  const moveMedian = median(moveScript);
  const paintedRatio = median(movePainted) / median(barePainted);
  return {
    name: `Note surface (${LINES.toLocaleString('en')} mixed lines)`,
    figures: [
      { label: 'scroll listeners per frame with tracking on, median', value: median(listenerTimes), unit: 'ms' },
      { label: 'current-heading computation, median', value: median(pushTimes), unit: 'ms' },
      { label: 'scroll script per frame (listeners + push spread over 250 ms)', value: scrollScript, unit: 'ms' },
      { label: 'getMentionRangesForUrl over the note, median', value: median(mentionTimes), unit: 'ms' },
      { label: 'resize move script, median', value: moveMedian, unit: 'ms' },
      { label: 'resize move script, p95', value: percentile(moveScript, 95), unit: 'ms' },
      { label: 'resize move to painted frame, median', value: median(movePainted), unit: 'ms' },
      { label: 'bare engine width write to painted frame, median', value: median(barePainted), unit: 'ms' },
    ],
    ratios: [
      { label: 'scroll script per frame / 1 ms', value: scrollScript, target: 1 },
      { label: 'getMentionRangesForUrl / 5 ms', value: median(mentionTimes) / 5, target: 1 },
      { label: 'resize move script / 2 ms', value: moveMedian / 2, target: 1 },
      { label: 'resize move painted, editor / bare engine', value: paintedRatio, target: 1.1 },
    ],
  };
}

window.benchResult = run();
