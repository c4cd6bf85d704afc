// List keyboard navigation over 5,000 rows in 20 groups inside one scrolling list.
// The refresh: script time of taking both lists afresh, the median of 100 runs.
// ArrowDown: from the key-down at the start of a frame until that frame is painted,
// through the UI utilities' handler, side by side with a bare handler on the same list
// that moves the same class one row on and scrolls it into view alike; the two run in
// alternation, 400 presses each, so that both meet the same page and machine state.
import '../src/shell/styles/tokens.css';
import '../src/ui/styles/keyboardNav.css';
import { ZephraUtilsMenuNav } from '../src/ui/zephraUtilsMenuNav';
import { median, nextFrame, paintedAfter, type BenchResult } from './benchResult';

const ROWS = 5_000;
const GROUPS = 20;
const REFRESHES = 100;
const PRESSES = 400;
const SELECTED = 'keyboard-selected';

/**
 * The mean of the middle 80 % of the values. The page's clock ticks in 0.1 ms steps, too
 * coarse for medians of two close figures; the trimmed mean resolves finer and, unlike
 * the plain mean, leaves out the pauses of a loaded machine.
 */
function trimmedMean(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 10);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
}

function buildList(): { list: HTMLElement; rows: HTMLElement[] } {
  const list = document.createElement('div');
  list.id = 'bench-list';
  list.style.cssText = 'height:600px;width:360px;overflow:auto;font:14px sans-serif';
  const rows: HTMLElement[] = [];
  const perGroup = ROWS / GROUPS;
  for (let g = 0; g < GROUPS; g++) {
    const group = document.createElement('div');
    group.setAttribute('keyboard-selectable-group', '');
    const title = document.createElement('div');
    title.textContent = `Group ${g + 1}`;
    group.append(title);
    for (let i = 0; i < perGroup; i++) {
      const row = document.createElement('div');
      row.setAttribute('keyboard-selectable', '');
      row.setAttribute('keyboard-selectable-id', `row-${g}-${i}`);
      row.style.cssText = 'height:24px;padding:2px 8px';
      row.textContent = `Thought ${g * perGroup + i + 1}`;
      group.append(row);
      rows.push(row);
    }
    list.append(group);
  }
  document.body.append(list);
  return { list, rows };
}

async function run(): Promise<BenchResult> {
  const { list, rows } = buildList();
  const nav = new ZephraUtilsMenuNav();
  nav.addKeyboardNavEventListener(list.id);
  await nextFrame();

  const refreshes: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    const start = performance.now();
    nav.updateKeyboardSelectableElements();
    refreshes.push(performance.now() - start);
    if (i % 10 === 9) await nextFrame();
  }
  if (nav.keyboardSelectableElements.length !== ROWS) throw new Error(`The refresh listed ${nav.keyboardSelectableElements.length} rows, not ${ROWS}.`);

  // The bare handler listens first (capture) and, in its turns, keeps the key from ours.
  let bareTurn = false;
  let bareIndex = 0;
  list.addEventListener(
    'keydown',
    (event) => {
      if (!bareTurn) return;
      event.stopImmediatePropagation();
      const current = document.querySelector(`.${SELECTED}`);
      current?.classList.remove(SELECTED);
      bareIndex = (bareIndex + 1) % rows.length;
      const next = rows[bareIndex]!;
      next.classList.add(SELECTED);
      next.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      event.preventDefault();
    },
    { capture: true },
  );

  // Keys come from inside the list, as from a focused row, so the capture turn comes first.
  const target = list.firstElementChild!;
  const press = () => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
  const ours: number[] = [];
  const bare: number[] = [];
  nav.focusKeyboardSelectableElementByIndex(0);
  const oursTurn = async () => {
    bareTurn = false;
    ours.push(await paintedAfter(press));
    bareIndex = nav.currentKeyboardElementIndex;
  };
  const bareTurnRun = async () => {
    bareTurn = true;
    bare.push(await paintedAfter(press));
    // The bare handler left the class on that row; ours carries on from it untouched.
    nav.currentKeyboardElementIndex = bareIndex;
  };
  for (let i = 0; i < PRESSES; i++) {
    // Both walk the same stretch of the list, each turn starting where the other left
    // off, and take the first place in turn: the first press after a pause costs more.
    if (i % 2 === 0) {
      await oursTurn();
      await bareTurnRun();
    } else {
      await bareTurnRun();
      await oursTurn();
    }
  }
  if (nav.currentKeyboardElementIndex !== PRESSES * 2) {
    throw new Error(`The mark stands at row ${nav.currentKeyboardElementIndex}, not ${PRESSES * 2}: the presses did not all move it.`);
  }
  const refresh = median(refreshes);
  const oursMean = trimmedMean(ours);
  const bareMean = trimmedMean(bare);
  return {
    name: `List keyboard navigation (${ROWS.toLocaleString('en')} rows in ${GROUPS} groups)`,
    figures: [
      { label: `refresh of both lists, median of ${REFRESHES}`, value: refresh, unit: 'ms' },
      { label: `refresh of both lists, slowest of ${REFRESHES}`, value: Math.max(...refreshes), unit: 'ms' },
      { label: `ArrowDown to painted mark, median of ${PRESSES}`, value: median(ours), unit: 'ms' },
      { label: `bare handler to painted mark, median of ${PRESSES}`, value: median(bare), unit: 'ms' },
      { label: `ArrowDown to painted mark, trimmed mean of ${PRESSES}`, value: oursMean, unit: 'ms' },
      { label: `bare handler to painted mark, trimmed mean of ${PRESSES}`, value: bareMean, unit: 'ms' },
    ],
    ratios: [
      { label: 'refresh ms / 4 ms', value: refresh / 4, target: 1 },
      { label: 'ArrowDown painted / bare handler painted (trimmed means)', value: oursMean / bareMean, target: 1 },
    ],
  };
}

window.benchResult = run();
