// The source and preview scroll sync of an 8,000-line markdown source against a
// 3,000-block preview: the script time of one synced frame each way with the anchors
// cached, the anchor re-measure after a re-render (with the first synced frame's look-ups,
// which measure the boxes they reach) against a bare pass reading the same blocks' tops, and the frame time while scrolling either pane against the two panes
// scrolled alike without a pairing. A frame of 1 to 2 ms is timed to the page's 0.1 ms
// timer, so the ratios are taken over the sums of consecutive frames, which that
// rounding shifts far less; the single frames' figures stay beside them. Each figure is
// taken in passes: the scrolling a pass a round, the sync frames and re-measures in
// stretches of consecutive ones (the re-measure alternating with its bare pass); it gives
// the median and p95 over every sample and the spread of the pass medians.
import { measureSyncAnchors } from '../src/text/scrollSync';
import { lineAtY, previewLineAtY, previewYForLine, taYForLine } from '../src/text/scrollSyncGeometry';
import { TextLineTops } from '../src/web/textLineTops';
import { alignSyncedScrollPair, syncScrollPair, unsyncScrollPair } from '../src/text';
import { median, nextFrame, paintedAfter, passFigures, percentile, stretches, type BenchResult } from './benchResult';

const LINES = 8_000;
const BLOCKS = 3_000;
const SYNC_FRAMES = 300;
const MEASURE_RUNS = 60;
const SCROLL_FRAMES = 100;
const SCROLL_ROUNDS = 6;
const IDLE_FRAMES = 10;
const STEP_PX = 37;
/** Consecutive frames summed into one sample of the frame-time ratios. */
const SUMMED_FRAMES = 5;
/** Stretches of consecutive sync frames, or re-measures, taken as passes. */
const PASSES = 5;

function sourceText(): string {
  return Array.from({ length: LINES }, (_, i) => (i % 40 === 0 ? `## Section ${i}` : `Line ${i} **bold** x`)).join('\n');
}

function build(): { source: HTMLTextAreaElement; preview: HTMLElement; root: HTMLElement } {
  const source = document.createElement('textarea');
  source.style.cssText = 'position:absolute;left:0;top:0;width:560px;height:700px;font:13px/18px monospace;padding:6px 10px;margin:0';
  source.value = sourceText();
  const preview = document.createElement('div');
  preview.style.cssText = 'position:absolute;left:600px;top:0;width:560px;height:700px;overflow:auto;font:14px/20px sans-serif';
  const root = document.createElement('div');
  root.className = 'ql-editor';
  // Rendered blocks carry no inline style; the page's sheet spaces them.
  const sheet = document.createElement('style');
  sheet.textContent = '.ql-editor > * { margin: 0 0 6px; }';
  document.head.append(sheet);
  for (let i = 0; i < BLOCKS; i++) {
    const block = document.createElement(i % 40 === 0 ? 'h2' : 'p');
    const line = 1 + Math.floor((i * LINES) / BLOCKS);
    block.setAttribute('data-source-line', String(line));
    block.textContent = `Block ${i} rendered from source line ${line}${i % 7 === 0 ? ', a longer block that wraps over two rows of the preview pane at this width' : ''}`;
    root.append(block);
  }
  preview.append(root);
  document.body.append(source, preview);
  return { source, preview, root };
}

/**
 * Times the animation-frame callbacks that the page's code requests until `restore`, each
 * one's own run time. `wait` waits a frame through the unpatched request, so the bench's
 * own frame waits are never among the times.
 */
function timedFrames(): { times: number[]; wait(): Promise<number>; restore(): void } {
  const original = window.requestAnimationFrame.bind(window);
  const times: number[] = [];
  window.requestAnimationFrame = (callback) =>
    original((time) => {
      const start = performance.now();
      callback(time);
      times.push(performance.now() - start);
    });
  return {
    times,
    wait: () => new Promise((resolve) => original(resolve)),
    restore: () => (window.requestAnimationFrame = original),
  };
}

/** Fails the run when the pairing did not move the other pane: the timed work must have happened. */
function expectFollowed(what: string, followed: number, steps: number): void {
  if (followed < steps / 2) throw new Error(`${what}: the other pane followed ${followed} of ${steps} steps`);
}

async function syncFrameTimes(source: HTMLTextAreaElement, preview: HTMLElement, direction: 'source' | 'preview'): Promise<number[]> {
  const moved = direction === 'source' ? source : preview;
  const other = direction === 'source' ? preview : source;
  moved.scrollTop = 0;
  await nextFrame();
  await nextFrame();
  const timer = timedFrames();
  let followed = 0;
  for (let i = 0; i < SYNC_FRAMES; i++) {
    if (direction === 'preview') preview.dispatchEvent(new WheelEvent('wheel', { deltaY: STEP_PX }));
    moved.scrollTop += STEP_PX * 3;
    const before = other.scrollTop;
    await timer.wait();
    await timer.wait();
    if (other.scrollTop !== before) followed++;
  }
  timer.restore();
  expectFollowed(`${direction} sync`, followed, SYNC_FRAMES);
  if (timer.times.length < SYNC_FRAMES / 2) throw new Error(`${direction} sync: ${timer.times.length} sync frames ran`);
  return timer.times;
}

async function scrollFrames(act: () => void): Promise<number[]> {
  const durations: number[] = [];
  for (let i = 0; i < SCROLL_FRAMES; i++) durations.push(await paintedAfter(act));
  return durations;
}

async function run(): Promise<BenchResult> {
  const { source, preview, root } = build();
  source.setSelectionRange(0, 0);
  await nextFrame();
  syncScrollPair(source, preview);
  alignSyncedScrollPair(source);
  await nextFrame();
  await nextFrame();

  // Warm the caches: the line tops and the anchors.
  source.scrollTop = 500;
  await nextFrame();
  await nextFrame();
  const sourceSync = await syncFrameTimes(source, preview, 'source');
  const previewSync = await syncFrameTimes(source, preview, 'preview');
  const sourceSyncMs = percentile(sourceSync, 95);
  const previewSyncMs = percentile(previewSync, 95);

  // Re-measure after a re-render against a bare pass over the same blocks' tops; each run
  // starts from the same invalidated layout.
  const remeasure: number[] = [];
  const bare: number[] = [];
  const blocks = Array.from(root.children);
  for (let i = 0; i < MEASURE_RUNS; i++) {
    const passes = [
      [remeasure, () => {
        // The anchors and the look-ups of the first synced frame after the re-render, both
        // ways: the boxes are measured as the look-ups reach them.
        const measured = measureSyncAnchors(preview, root);
        if (measured.length !== BLOCKS) throw new Error(`re-measure: ${measured.length} anchors of ${BLOCKS} blocks`);
        const line = 50 + ((i * 997) % (LINES - 200));
        const y = previewYForLine(measured, line);
        if (!(y > 0) || Math.abs(previewLineAtY(measured, y) - line) > 1) throw new Error(`re-measure: line ${line} maps to y ${y} and back to another line`);
        return measured;
      }],
      [bare, () => {
        const tops = new Array<number>(blocks.length);
        for (let j = 0; j < blocks.length; j++) tops[j] = blocks[j]!.getBoundingClientRect().top;
        return tops;
      }],
    ] as const;
    // Alternating which pass goes first keeps either from always meeting a warmer page.
    for (const [list, pass] of i % 2 === 0 ? passes : [...passes].reverse()) {
      root.firstElementChild!.textContent = `Re-rendered ${i} ${list === bare ? 'bare' : 'sync'}`;
      const start = performance.now();
      pass();
      list.push(performance.now() - start);
      await nextFrame();
    }
  }

  // Frame time while scrolling: paired (the sync moves the other pane) against the same
  // two panes scrolled alike, each frame to the places the pairing would give them, with
  // no pairing; in interleaved rounds over the same stretch so every scenario meets the
  // same content and the same machine load.
  unsyncScrollPair(source);
  const tops = TextLineTops.get(source).tops;
  const anchors = measureSyncAnchors(preview, root);
  const scenarios = {
    source: (top: number) => (source.scrollTop = top),
    sourceAlike: (top: number) => {
      source.scrollTop = top;
      preview.scrollTop = previewYForLine(anchors, lineAtY(tops, top));
    },
    preview: (top: number) => {
      preview.dispatchEvent(new WheelEvent('wheel', { deltaY: STEP_PX }));
      preview.scrollTop = top;
    },
    previewAlike: (top: number) => {
      // The user's wheel turn comes with the scroll whether or not the panes are paired.
      preview.dispatchEvent(new WheelEvent('wheel', { deltaY: STEP_PX }));
      preview.scrollTop = top;
      source.scrollTop = taYForLine(tops, previewLineAtY(anchors, top));
    },
  };
  const frames: Record<keyof typeof scenarios, number[]> = { source: [], sourceAlike: [], preview: [], previewAlike: [] };
  // What ran just before a scenario changes its slowest frames (tiles and caches the
  // earlier stretch left behind), so each paired run sits next to its own baseline, the
  // two in turns first, after a few idle frames.
  const groups = [
    ['source', 'sourceAlike'],
    ['preview', 'previewAlike'],
  ] as const;
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    for (const group of groups) {
      for (const scenario of round % 2 === 0 ? group : [...group].reverse()) {
        source.scrollTop = 0;
        preview.scrollTop = 0;
        for (let i = 0; i < IDLE_FRAMES; i++) await nextFrame();
        const paired = scenario === 'source' || scenario === 'preview';
        if (paired) {
          // A fresh pairing measures the line tops and the anchors on its first sync; the
          // figure is the frame time of scrolling, so that happens before the timed frames.
          syncScrollPair(source, preview);
          alignSyncedScrollPair(source);
          await nextFrame();
          await nextFrame();
        }
        const other = scenario.startsWith('source') ? preview : source;
        let top = 0;
        frames[scenario].push(...(await scrollFrames(() => scenarios[scenario]((top += STEP_PX)))));
        await nextFrame();
        await nextFrame();
        if (other.scrollTop === 0) throw new Error(`${scenario}: the other pane never moved`);
        if (paired) unsyncScrollPair(source);
      }
    }
  }
  const pairedSource = percentile(frames.source, 95);
  const sourceAlike = percentile(frames.sourceAlike, 95);
  const pairedPreview = percentile(frames.preview, 95);
  const previewAlike = percentile(frames.previewAlike, 95);
  // Each round's frames in runs of SUMMED_FRAMES; no run spans two rounds.
  const summed = (list: readonly number[]) => {
    const sums: number[] = [];
    for (let at = 0; at + SUMMED_FRAMES <= list.length; at += SUMMED_FRAMES) {
      if (Math.floor(at / SCROLL_FRAMES) !== Math.floor((at + SUMMED_FRAMES - 1) / SCROLL_FRAMES)) continue;
      let sum = 0;
      for (let i = at; i < at + SUMMED_FRAMES; i++) sum += list[i]!;
      sums.push(sum);
    }
    return sums;
  };
  const sums = { source: summed(frames.source), sourceAlike: summed(frames.sourceAlike), preview: summed(frames.preview), previewAlike: summed(frames.previewAlike) };

  const remeasureMs = median(remeasure);
  const bareMs = median(bare);
  return {
    name: `Source and preview scroll sync, ${LINES.toLocaleString('en')} lines against ${BLOCKS.toLocaleString('en')} blocks (scrolling in ${SCROLL_ROUNDS} passes, the rest in ${PASSES})`,
    figures: [
      ...passFigures('source scroll frame, sync script', stretches(sourceSync, PASSES)),
      ...passFigures('preview scroll frame, sync script', stretches(previewSync, PASSES)),
      ...passFigures("anchor re-measure after a re-render, with a synced frame's look-ups", stretches(remeasure, PASSES)),
      ...passFigures("bare pass over the blocks' tops", stretches(bare, PASSES)),
      // A round's frames are one pass, and so are its summed runs.
      ...passFigures('frame, scrolling the source, paired', stretches(frames.source, SCROLL_ROUNDS)),
      ...passFigures('frame, the same two panes scrolled alike from the source, unpaired', stretches(frames.sourceAlike, SCROLL_ROUNDS)),
      ...passFigures('frame, scrolling the preview, paired', stretches(frames.preview, SCROLL_ROUNDS)),
      ...passFigures('frame, the same two panes scrolled alike from the preview, unpaired', stretches(frames.previewAlike, SCROLL_ROUNDS)),
      ...(['source', 'sourceAlike', 'preview', 'previewAlike'] as const).flatMap((scenario) =>
        passFigures(`${SUMMED_FRAMES} frames summed, ${scenario}`, stretches(sums[scenario], SCROLL_ROUNDS)),
      ),
    ],
    ratios: [
      { label: 'source sync / 2 ms budget', value: sourceSyncMs / 2, target: 1 },
      { label: 'preview sync / 2 ms budget', value: previewSyncMs / 2, target: 1 },
      { label: 're-measure / bare pass', value: remeasureMs / bareMs, target: 1.2 },
      { label: 'paired source scroll frame / unpaired, single frames (p95)', value: pairedSource / sourceAlike },
      { label: 'paired preview scroll frame / unpaired, single frames (p95)', value: pairedPreview / previewAlike },
      { label: `paired source scroll frames / unpaired, ${SUMMED_FRAMES} frames summed (p95)`, value: percentile(sums.source, 95) / percentile(sums.sourceAlike, 95), target: 1.1 },
      { label: `paired preview scroll frames / unpaired, ${SUMMED_FRAMES} frames summed (p95)`, value: percentile(sums.preview, 95) / percentile(sums.previewAlike, 95), target: 1.1 },
      { label: `paired source scroll frames / unpaired, ${SUMMED_FRAMES} frames summed (median)`, value: median(sums.source) / median(sums.sourceAlike) },
      { label: `paired preview scroll frames / unpaired, ${SUMMED_FRAMES} frames summed (median)`, value: median(sums.preview) / median(sums.previewAlike) },
    ],
  };
}

window.benchResult = run();
