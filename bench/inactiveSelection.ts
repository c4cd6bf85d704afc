// Re-measuring an inactive selection of 400 fragments after the content moved: 400 lines
// set in columns, so that every line is one fragment on screen and no two merge.
import { inactiveSelection } from '../src/web/dom/inactiveSelection';
import { median, nextFrame, type BenchResult } from './benchResult';
import { expectHappened } from './benchChecks';

const FRAGMENTS = 400;
const RUNS = 60;

async function run(): Promise<BenchResult> {
  const content = document.getElementById('content')!;
  const behind = document.createElement('div');
  behind.inert = true;
  const editor = document.createElement('div');
  editor.contentEditable = 'true';
  // At 16px a line, the 410px height holds 25 whole lines a column, so 16 columns take exactly the
  // 400 lines. Auto fill completes one column before starting the next, and pre-line turns each
  // newline in the text into a line break.
  editor.style.cssText =
    'white-space:pre-line;font:12px/16px sans-serif;column-count:16;column-gap:12px;column-fill:auto;height:410px;width:1180px';
  editor.textContent = Array.from({ length: FRAGMENTS }, (_, i) => `line ${i + 1}`).join('\n');
  behind.append(editor);
  content.append(behind);
  await nextFrame();

  const range = document.createRange();
  range.selectNodeContents(editor.firstChild!);
  inactiveSelection.showInactiveSelectionForRange(() => range);
  // Held for the whole loop, so the check below also relies on a re-measure keeping this same
  // element in the page.
  const overlay = inactiveSelection.inactiveSelectionOverlay;
  if (!overlay) throw new Error('The overlay did not show.');
  const boxes = overlay.childElementCount;
  expectHappened(boxes >= FRAGMENTS, `inactiveSelection: the overlay shows ${boxes} boxes for ${FRAGMENTS} fragments`);
  const firstTop = () => overlay.firstElementChild?.getBoundingClientRect().top;
  let lastTop = firstTop();
  let followed = 0;

  const remeasure: number[] = [];
  const withLayout: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Every run moves the selection by a pixel, as a scroll does, so every box is rewritten.
    behind.style.marginTop = `${i % 2}px`;
    // Reading the height forces the layout left pending by the margin change, which keeps that
    // cost out of the timed span.
    void overlay.offsetHeight;
    const start = performance.now();
    inactiveSelection.remeasureInactiveSelection();
    const measured = performance.now();
    // Reading a box's position forces layout of the rewritten boxes, so the second figure includes
    // the first plus that layout.
    void overlay.firstElementChild?.getBoundingClientRect();
    const laidOut = performance.now();
    remeasure.push(measured - start);
    withLayout.push(laidOut - start);
    // The boxes must have followed the selection's one-pixel move.
    const top = firstTop();
    // The margin alternates between 0 and 1px, so the top moves down, then up; the outer absolute
    // value accepts both, within 0.01px.
    if (top !== undefined && lastTop !== undefined && Math.abs(Math.abs(top - lastTop) - 1) < 0.01) followed++;
    lastTop = top;
    if (i % 10 === 9) await nextFrame();
  }
  inactiveSelection.removeInactiveSelectionOverlay();
  // Run 0 sets the margin to 0px, where it already stood, so nothing moves and at most 59 of 60
  // runs can count.
  expectHappened(
    followed === RUNS - 1,
    `inactiveSelection: the boxes followed the selection's move in ${followed} of the ${RUNS - 1} re-measures after the first`,
  );

  // Only this median, without the forced layout, is held to the budget: 2 ms would give a ratio of
  // 0.5.
  const remeasureMs = median(remeasure);
  return {
    name: `Inactive selection re-measure, ${FRAGMENTS} fragments`,
    figures: [
      { label: 'boxes painted', value: boxes, unit: '' },
      { label: 're-measure (median)', value: remeasureMs, unit: 'ms' },
      { label: 're-measure and the layout of the new boxes (median)', value: median(withLayout), unit: 'ms' },
    ],
    ratios: [{ label: 're-measure / 4 ms budget', value: remeasureMs / 4, target: 1 }],
  };
}

window.benchResult = run();
