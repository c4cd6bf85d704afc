// Large pastes of two shapes into a note, each through a real paste event, against the
// editor's own load of the note the paste leaves (through the batch entry, every slice
// taken in) and against a bare engine instance's own paste of the same data: (a) plain
// text of many lines (a log file) at 1 MB and 10 MB; (b) HTML of one paragraph holding
// many bold runs at 100 KB and 1 MB. The editor is set up as the editor tests set it up,
// with links and mentions followed on click, diagrams and footnotes on, and the paste
// lands at the end of its one line "start". Each side is timed until its frame is painted
// and until the page is idle again, each from a collected heap: the garbage of the turns
// before it (10 MB of text among them) is collected in no one's. The run fails when a
// paste did not leave the note with exactly the conversion inserted at the caret, or a
// load did not give that note.
// `?only=NAME` runs the named case alone (as the profile of one case wants).
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import BareQuill from 'quill';
import { collectBetweenTurns, median, nextFrame, paintedAfter, paintedOnceLanded, type BenchResult } from './benchResult';
import { mountBareEngine } from './bareEngine';
import { Delta, type DeltaOp } from '../src/editor/core/quill';

/** A paste is to cost at most this share of the editor's own load of the note it leaves. */
const LOAD_TARGET = 1.5;
/** The cost per pasted byte may not grow: ten times the bytes at most this many times the time. */
const GROWTH_TARGET = 12;

interface Shape {
  name: string;
  sizes: { bytes: number; rounds: number; bare: boolean }[];
  data(bytes: number): { text: string; html: string };
}

const SHAPES: Shape[] = [
  {
    name: 'plain text of many lines',
    sizes: [
      { bytes: 1_000_000, rounds: 3, bare: true },
      { bytes: 10_000_000, rounds: 1, bare: false },
    ],
    data(bytes) {
      const lines: string[] = [];
      let size = 0;
      for (let i = 0; size < bytes; i++) {
        const line = `2027-01-01 12:${String(i % 60).padStart(2, '0')}:00 worker-${i % 8} handled request ${i} in ${i % 97} ms\n`;
        lines.push(line);
        size += line.length;
      }
      return { text: lines.join(''), html: '' };
    },
  },
  {
    name: 'one paragraph of many bold runs',
    sizes: [
      { bytes: 100_000, rounds: 3, bare: true },
      { bytes: 1_000_000, rounds: 3, bare: false },
    ],
    data(bytes) {
      const run = 'word <b>bold</b> ';
      const count = Math.ceil(bytes / run.length);
      return { text: 'word bold '.repeat(count), html: `<p>${run.repeat(count)}</p>` };
    },
  },
];

const SETTINGS = { followLinksOnClick: true, followMentionsOnClick: true, diagramsEnabled: true, footnotesEnabled: true };
const START: DeltaOp[] = [{ insert: 'start\n' }];
const AT = 'start'.length;

function fail(message: string): never {
  throw new Error(`largePaste: ${message}`);
}

const opKey = (op: DeltaOp | undefined): string =>
  op === undefined ? '' : JSON.stringify([op.insert, op.attributes && Object.entries(op.attributes).sort(([a], [b]) => (a < b ? -1 : 1))]);

function pasteEvent(text: string, html: string): ClipboardEvent {
  const data = new DataTransfer();
  if (html) data.setData('text/html', html);
  data.setData('text/plain', text);
  return new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: data });
}

/** Resolves, with the time, once an idle period of the page has begun: the work after a paint is done. */
function whenIdle(): Promise<number> {
  return new Promise((resolve) => {
    const check = (deadline: IdleDeadline): void => {
      if (deadline.timeRemaining() >= 10) resolve(performance.now());
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}

/**
 * `act` at the start of the next frame: the time until the first frame painted once
 * `landed` holds (a large paste lands a frame or more after its event), and until the
 * page is idle after it.
 */
async function timeToPaintAndIdle(act: () => void, landed: () => boolean): Promise<{ painted: number; idle: number }> {
  let start = 0;
  const painted = await paintedOnceLanded(() => {
    start = performance.now();
    act();
  }, landed);
  const idle = await whenIdle();
  return { painted, idle: idle - start };
}

interface Round {
  painted: number;
  idle: number;
  loadPainted: number;
  loadIdle: number;
  barePainted?: number;
}

async function run(): Promise<BenchResult> {
  const { mountEditor, contentPackage } = await import('../src/editor/core/editorFixture');
  const { convertPastedHtml } = await import('../src/editor/clipboard/pasteInsertion');
  const { isLargePastePending } = await import('../src/editor/clipboard/largePaste');
  console.log = () => undefined;
  const only = new URLSearchParams(location.search).get('only');

  const pasteRound = async (text: string, html: string, bare: boolean): Promise<Round> => {
    const note = mountEditor(SETTINGS);
    await note.init({ methodName: 'setContents', args: [contentPackage(START)] });
    const editor = note.editor();
    editor.hostHelper = null;
    const primary = editor.primaryNotesEditor!;
    // What the paste rules give without a host: the HTML's conversion, or the trimmed text.
    const conversion = html ? new Delta(convertPastedHtml(editor, primary, html, false)) : new Delta().insert(text.trim());
    const wanted = new Delta(START).compose(new Delta().retain(AT).concat(conversion));
    primary.focus();
    primary.setSelection(AT, 0, 'user');
    await collectBetweenTurns();
    const pasted = await timeToPaintAndIdle(
      () => primary.root.dispatchEvent(pasteEvent(text, html)),
      () => primary.getLength() > 1 + AT && !isLargePastePending(primary),
    );
    const ops = primary.getContents().ops;
    const differsAt = ops.findIndex((op, i) => opKey(op) !== opKey(wanted.ops[i]));
    if (differsAt >= 0 || ops.length !== wanted.ops.length) {
      const from = differsAt >= 0 ? differsAt : Math.min(ops.length, wanted.ops.length);
      fail(`the pasted note differs from the conversion inserted at the caret at operation ${from}: ${JSON.stringify(ops.slice(from, from + 2)).slice(0, 200)}, not ${JSON.stringify(wanted.ops.slice(from, from + 2)).slice(0, 200)}`);
    }
    note.dispose();
    await nextFrame();

    const reload = mountEditor(SETTINGS);
    await reload.init();
    await collectBetweenTurns();
    const loading: Promise<unknown>[] = [];
    let loadedLength = 0;
    const load = await timeToPaintAndIdle(
      () => {
        loading.push(reload.batch({ methodName: 'setContents', args: [contentPackage(ops)] }));
        reload.editor().flushPendingProgressiveContent();
        loadedLength = reload.editor().primaryNotesEditor?.getLength() ?? 0;
      },
      () => true,
    );
    await Promise.all(loading);
    if (loadedLength !== wanted.length()) fail(`the load gave ${loadedLength} characters in its frame, not the pasted note's ${wanted.length()}`);
    reload.dispose();
    await nextFrame();

    let barePainted: number | undefined;
    if (bare) {
      const other = mountBareEngine(BareQuill, START, { modules: { history: { delay: 500, maxStack: 100, userOnly: true } } });
      other.quill.focus();
      other.quill.setSelection(AT, 0, 'user');
      await collectBetweenTurns();
      barePainted = await paintedAfter(() => other.quill.root.dispatchEvent(pasteEvent(text, html)));
      if (other.quill.getLength() <= START.length + AT) fail('the bare paste inserted nothing');
      other.remove();
      await nextFrame();
    }
    return { painted: pasted.painted, idle: pasted.idle, loadPainted: load.painted, loadIdle: load.idle, barePainted };
  };

  const figures: BenchResult['figures'] = [];
  const ratios: BenchResult['ratios'] = [];
  const spread = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
  for (const shape of SHAPES) {
    const medians = new Map<number, number>();
    for (const { bytes, rounds, bare } of shape.sizes) {
      const label = `${shape.name}, ${bytes >= 1e6 ? `${bytes / 1e6} MB` : `${bytes / 1e3} KB`}`;
      if (only && only !== label) continue;
      const { text, html } = shape.data(bytes);
      const runs: Round[] = [];
      for (let round = 0; round < rounds; round++) runs.push(await pasteRound(text, html, bare));
      const of = (key: keyof Round) => runs.map((r) => r[key]!);
      const ours = median(of('painted'));
      const oursIdle = median(of('idle'));
      const load = median(of('loadPainted'));
      const loadIdle = median(of('loadIdle'));
      medians.set(bytes, ours);
      figures.push(
        { label: `${label} pasted to painted frame, median of ${spread(of('painted'))}`, value: ours, unit: 'ms' },
        { label: `${label} pasted until idle, median of ${spread(of('idle'))}`, value: oursIdle, unit: 'ms' },
        { label: `${label}: editor's load of the resulting note to painted frame, median of ${spread(of('loadPainted'))}`, value: load, unit: 'ms' },
        { label: `${label}: editor's load of the resulting note until idle, median of ${spread(of('loadIdle'))}`, value: loadIdle, unit: 'ms' },
      );
      if (bare) figures.push({ label: `${label}: bare engine's paste to painted frame, median of ${spread(of('barePainted'))}`, value: median(of('barePainted')), unit: 'ms' });
      ratios.push(
        { label: `${label}: paste / the editor's load, to painted frame`, value: ours / load, target: LOAD_TARGET },
        { label: `${label}: paste / the editor's load, until idle`, value: oursIdle / loadIdle, target: LOAD_TARGET },
      );
    }
    const [small, large] = shape.sizes.map((size) => medians.get(size.bytes));
    if (small !== undefined && large !== undefined) {
      ratios.push({ label: `${shape.name}: ten times the bytes, times the paste`, value: large / small, target: GROWTH_TARGET });
    }
  }
  if (figures.length === 0) fail(`no case is named ${only}`);
  return { name: 'Large paste (plain text of many lines, one paragraph of many runs)', figures, ratios };
}

window.benchResult = run();
