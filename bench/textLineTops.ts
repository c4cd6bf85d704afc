// Line tops of a 10,000-line textarea: a full measurement against the measurement after
// one character typed in line 5,000. The textarea's own relayout after the keystroke is
// flushed before each timed call, so the targets concern the measurement alone; a third
// figure shows the call that pays for that relayout too.
import { TextLineTops } from '../src/web/textLineTops';
import { median, nextFrame, type BenchResult } from './benchResult';
import { expectHappened } from './benchChecks';

const LINES = 10_000;
const EDITED_LINE = 5_000;
const FULL_RUNS = 9;
const TYPED_RUNS = 60;

/**
 * The seed is fixed, so each run measures the same text: from 7 the first step gives 1282168116, a
 * draw of about 0.597.
 */
function sampleText(): string {
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  const words = ['const', 'value', 'return', 'function', 'items', 'map', 'filter', '=>', '{', '}', 'index', 'length'];
  return Array.from({ length: LINES }, () => {
    // About one line in ten draws up to 39 words, enough to wrap at 700 px, and the rest at most
    // 9. A count of 0 leaves an empty line, which still has a top.
    const count = Math.floor(random() * (random() < 0.1 ? 40 : 10));
    return Array.from({ length: count }, () => words[Math.floor(random() * words.length)]).join(' ');
  }).join('\n');
}

async function run(): Promise<BenchResult> {
  const textarea = document.createElement('textarea');
  textarea.style.cssText = 'width:700px;height:600px;font:13px/18px monospace;padding:6px 10px';
  textarea.value = sampleText();
  document.body.append(textarea);
  await nextFrame();

  const rowsKey = '_qzLineTopsRows';
  /** The tops measured afresh, with nothing kept from an earlier call. */
  const fresh = (): number[] => {
    delete (textarea as unknown as Record<string, unknown>)[rowsKey];
    TextLineTops.invalidate(textarea);
    return TextLineTops.get(textarea).tops;
  };
  /** Throws unless `tops` are the textarea's every line top, as a fresh measurement gives them. */
  const expectTops = (what: string, tops: readonly number[]): void => {
    // This drops what the earlier calls kept, so `tops` has to be taken before it, and the next
    // `get` starts from the fresh state.
    const truth = fresh();
    // A missing entry reads as undefined and counts as a difference; surplus entries are caught by
    // the length check below.
    const differ = truth.findIndex((top, line) => tops[line] !== top);
    expectHappened(
      tops.length === LINES && truth.length === LINES && differ < 0 && truth[LINES - 1]! > truth[0]!,
      `textLineTops: ${what} gave ${tops.length} tops of ${LINES} lines` + (differ >= 0 ? `, line ${differ} at ${tops[differ]} instead of ${truth[differ]}` : ''),
    );
  };
  const full: number[] = [];
  for (let i = 0; i < FULL_RUNS; i++) {
    delete (textarea as unknown as Record<string, unknown>)[rowsKey];
    TextLineTops.invalidate(textarea);
    // Reading `scrollHeight` forces the pending layout here, outside the timed span.
    void textarea.scrollHeight;
    const start = performance.now();
    const { tops } = TextLineTops.get(textarea);
    full.push(performance.now() - start);
    if (i === 0) expectTops('the full measurement', tops);
    await nextFrame();
  }

  const typed: number[] = [];
  const lineStart = () => {
    let offset = 0;
    // Each pass steps past one newline, so 5,000 passes end at the start of the line with
    // zero-based index 5,000.
    for (let line = 0; line < EDITED_LINE; line++) offset = textarea.value.indexOf('\n', offset) + 1;
    return offset;
  };
  // Stays valid for both loops: every insertion goes in at this offset, and none adds a newline,
  // so the line count holds too.
  const at = lineStart();
  for (let i = 0; i < TYPED_RUNS; i++) {
    // Unlike the full runs, nothing is invalidated here, so `get` can build on what the previous
    // call kept.
    textarea.setRangeText('x', at, at, 'end');
    void textarea.scrollHeight;
    const start = performance.now();
    const { tops } = TextLineTops.get(textarea);
    typed.push(performance.now() - start);
    // Checked only after the last keystroke, because an earlier check would swap in a fresh
    // measurement and hide errors that build up over the 60 edits.
    if (i === TYPED_RUNS - 1) expectTops('the measurement after a typed character', tops);
    if (i % 10 === 9) await nextFrame();
  }
  const unflushed: number[] = [];
  for (let i = 0; i < TYPED_RUNS; i++) {
    // No `scrollHeight` read follows, so the layout this edit makes necessary falls inside the
    // timed call.
    textarea.setRangeText('y', at, at, 'end');
    const start = performance.now();
    const { tops } = TextLineTops.get(textarea);
    unflushed.push(performance.now() - start);
    if (i === TYPED_RUNS - 1) expectTops('the measurement that relaid the textarea out', tops);
    if (i % 10 === 9) await nextFrame();
  }

  const fullMs = median(full);
  const typedMs = median(typed);
  return {
    name: 'TextLineTops.get, 10,000 lines',
    figures: [
      { label: 'full measurement (median)', value: fullMs, unit: 'ms' },
      { label: 'one character typed in line 5,000 (median)', value: typedMs, unit: 'ms' },
      { label: 'the same, with the textarea relaid out inside the call (median)', value: median(unflushed), unit: 'ms' },
    ],
    ratios: [
      { label: 'typed / full', value: typedMs / fullMs, target: 1 / 20 },
      { label: 'typed / 2 ms budget', value: typedMs / 2, target: 1 },
    ],
  };
}

// Holds the promise itself, so a failed check reaches whoever awaits it as a rejection.
window.benchResult = run();
