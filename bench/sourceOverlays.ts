// A 10,000-line markdown source under the colouring limit, with syntax colouring on and a
// find of 10,000 matches, beside a bare textarea, alternated in one run. Frame figures:
// find next through the matches (each step centres the next match) against the bare
// textarea scrolled to the same offsets, from the step to the painted frame. Script
// figures: the re-highlight after a typed character (re-tokenizing the edited block and
// publishing) and the find's re-search of 10,000 matches with its publish. Each figure is
// taken in passes of consecutive steps, ours and the bare peer alternating within each;
// it gives the median and p95 over every sample and the spread of the pass medians. The
// bare steps run as they would alone on the page: our highlights out of the registry and
// our textarea hidden, all back and painted before each of ours. Each find step checks
// that the current match's mark moved.
import '../src/shell/styles/uikit.css';
import { LocalHostObject } from '../src/platform/hostObject';
import { MAX_HIGHLIGHT_CHARS, MAX_MATCHES, TextFindReplace, TextSyntaxHighlight } from '../src/text';
import { loadSyntaxTokenizer } from '../src/text/syntaxTokenizer';
import { INPUT_DEBOUNCE_MS } from '../src/text/textSyntaxHighlight';
import { RESEARCH_DELAY_MS } from '../src/text/textFindReplace';
import { frameTime, nextFrame, paintedAfter, passFigures, percentile, stretches, timedTimeouts, type BenchResult } from './benchResult';
import { FIND_TEXT, LINES, sourceText } from './sourceOverlaySample';
import { peerTurns } from './stillCopy';

const FIND_STEPS = 60;
const EDITS = 30;
const PASSES = 5;

function textAreaIn(left: number, value: string): HTMLTextAreaElement {
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;top:0;left:${left}px;width:560px;height:760px;overflow:hidden;border-right:1px solid #ccc`;
  const textarea = document.createElement('textarea');
  textarea.style.cssText =
    'position:absolute;inset:0;width:100%;height:100%;box-sizing:border-box;margin:0;border:0;padding:8px;font:14px/20px monospace;resize:none;color:#222';
  textarea.spellcheck = false;
  textarea.value = value;
  box.append(textarea);
  document.body.append(box);
  return textarea;
}

/** Where the current match's mark lies: a text node of a mirror line and an offset in it. */
interface MarkPlace {
  node: Node;
  offset: number;
}

/**
 * The place of the one range of the current-match highlight, failing unless there is one
 * range and it covers an occurrence of the find text.
 */
function currentFindMark(): MarkPlace {
  const ranges = [...((CSS.highlights.get('qz-find-current') ?? []) as Iterable<AbstractRange>)];
  if (ranges.length !== 1) throw new Error(`The current-match highlight holds ${ranges.length} ranges, not one.`);
  const [range] = ranges as [AbstractRange];
  const text = range.startContainer === range.endContainer ? (range.startContainer as Text).data.slice(range.startOffset, range.endOffset) : '';
  if (text !== FIND_TEXT) throw new Error(`The current mark covers "${text}", not the find text.`);
  return { node: range.startContainer, offset: range.startOffset };
}

async function run(): Promise<BenchResult> {
  const text = sourceText();
  if (text.length >= MAX_HIGHLIGHT_CHARS) throw new Error(`The text has ${text.length} characters, over the colouring limit.`);
  await document.fonts.ready;
  const tokenizer = await loadSyntaxTokenizer();
  let tokenized = 0;
  const tokenize = tokenizer.tokenize.bind(tokenizer);
  tokenizer.tokenize = (value, grammar) => {
    if (grammar === tokenizer.languages.markdown) tokenized++;
    return tokenize(value, grammar);
  };

  const ours = textAreaIn(0, text);
  const bare = textAreaIn(580, text);
  await TextSyntaxHighlight.attach(ours, 'markdown');
  if (!ours.hasAttribute('data-qz-syntax-mirrored')) throw new Error('Syntax colouring did not attach.');
  const reports: [number, number][] = [];
  const host = new LocalHostObject('find', {
    UpdateFindReplaceMatchInfo: (current: number, total: number) => void reports.push([current, total]),
    ShowFindReplaceRegexError: (kind: string) => {
      throw new Error(`The find reported ${kind}.`);
    },
  });
  const find = () => TextFindReplace.execute(ours, host, FIND_TEXT, '', true, false, false, 'FindNext');
  ours.setSelectionRange(0, 0);
  find();
  await nextFrame();
  if (TextFindReplace.state?.matches.length !== MAX_MATCHES) throw new Error(`The find has ${TextFindReplace.state?.matches.length} matches, not ${MAX_MATCHES}.`);

  // ---- Find next against the bare textarea scrolled alike, ours set aside for its steps ----
  const times: Record<'ours' | 'oursAfter' | 'bare', number[]> = { ours: [], oursAfter: [], bare: [] };
  const offsets: number[] = [];
  const turns = peerTurns([ours.parentElement!]);
  let currentMark = currentFindMark();
  for (let step = 0; step < FIND_STEPS; step++) {
    const subjects = [
      async () => {
        await turns.oursTurn();
        const before = TextFindReplace.state!.currentMatchIndex;
        times.ours.push(await paintedAfter(find));
        if (TextFindReplace.state!.currentMatchIndex !== before + 1) throw new Error('Find next did not move to the next match.');
        const mark = currentFindMark();
        if (mark.node === currentMark.node && mark.offset === currentMark.offset) throw new Error(`Find next left the current mark where it was (step ${step + 1}).`);
        currentMark = mark;
        offsets.push(ours.scrollTop);
        // The scroll event of the step's scroll comes a frame later, with the overlays'
        // handling of it: timed apart, so that it does not land in the bare step's frame.
        times.oursAfter.push(await frameTime());
      },
      async () => {
        await turns.peersTurn();
        const target = offsets.at(-1) ?? 0;
        times.bare.push(await paintedAfter(() => (bare.scrollTop = target)));
        if (Math.abs(bare.scrollTop - target) > 1) throw new Error(`The bare textarea scrolled to ${bare.scrollTop}, not ${target}.`);
      },
    ];
    // The bare step follows ours, so it scrolls to the offset ours reached in this step.
    for (const subject of subjects) await subject();
    if (step % 2 === 1) await nextFrame();
  }
  await turns.oursTurn();
  if (offsets.at(-1)! <= offsets[0]!) throw new Error('Find next never scrolled the textarea.');

  // ---- The floor under any visible change: a style change elsewhere on the page ----
  // While named highlights are registered, the engine rebuilds all their marks and
  // repaints every marked line whenever any style or element of the page changes; a find
  // step, which must move its current mark, pays that at least. Timed with the marks
  // registered and with them taken out of the registry for the while.
  const marker = document.createElement('div');
  marker.style.cssText = 'position:absolute;top:770px;left:0;width:20px;height:20px;background:#888';
  document.body.append(marker);
  const styleChange = async () => {
    const before = marker.style.background;
    const ms = await paintedAfter(() => (marker.style.background = before === 'rgb(136, 136, 136)' ? '#999' : '#888'));
    if (marker.style.background === before) throw new Error('The style change did not happen.');
    return ms;
  };
  const floor: Record<'marked' | 'unmarked', number[]> = { marked: [], unmarked: [] };
  const registry = (CSS as unknown as { highlights: Map<string, unknown> }).highlights;
  for (let step = 0; step < FIND_STEPS; step++) {
    floor.marked.push(await styleChange());
    const held = [...registry.entries()];
    if (held.length === 0) throw new Error('No highlight is registered: the floor would be measured without marks.');
    // Taking the marks out and putting them back repaints their lines once: each is
    // given two frames before the next timed change.
    registry.clear();
    await nextFrame();
    await nextFrame();
    floor.unmarked.push(await styleChange());
    for (const [name, highlight] of held) registry.set(name, highlight);
    await nextFrame();
    await nextFrame();
  }
  marker.remove();

  // ---- Script: re-highlight and re-search after a typed character ----
  const timers = timedTimeouts([INPUT_DEBOUNCE_MS, RESEARCH_DELAY_MS]);
  ours.focus();
  for (let i = 0; i < EDITS; i++) {
    const lineEnd = ours.value.indexOf('\n', TextFindReplace.state.matches[TextFindReplace.state.currentMatchIndex]!.end);
    ours.setSelectionRange(lineEnd, lineEnd);
    const tokenizedBefore = tokenized;
    const reportsBefore = reports.length;
    document.execCommand('insertText', false, 'x');
    await new Promise((resolve) => setTimeout(resolve, RESEARCH_DELAY_MS + 40));
    if (tokenized !== tokenizedBefore + 1) throw new Error(`An edit tokenized ${tokenized - tokenizedBefore} blocks, not one.`);
    if (reports.length === reportsBefore || reports.at(-1)![1] !== MAX_MATCHES) throw new Error('The find did not search again after the edit.');
  }
  timers.restore();
  const highlightMs = timers.times(INPUT_DEBOUNCE_MS);
  const researchMs = timers.times(RESEARCH_DELAY_MS);
  if (highlightMs.length !== EDITS || researchMs.length !== EDITS) {
    throw new Error(`Timed ${highlightMs.length} re-highlights and ${researchMs.length} re-searches for ${EDITS} edits.`);
  }

  TextFindReplace.teardown();
  TextSyntaxHighlight.detach(ours);

  const p95 = (values: number[]) => percentile(values, 95);
  const passes = (label: string, values: number[]) => passFigures(label, stretches(values, PASSES));
  return {
    name: `Source editor overlays (${LINES.toLocaleString('en')} lines, ${text.length.toLocaleString('en')} characters, ${MAX_MATCHES.toLocaleString('en')} matches; ${PASSES} passes)`,
    figures: [
      ...passes('find next, step to painted frame', times.ours),
      ...passes('find next, the frame after the step (its scroll event)', times.oursAfter),
      ...passes('bare textarea scrolled alike', times.bare),
      ...passes('a style change elsewhere on the page, marks registered', floor.marked),
      ...passes('the same with no highlight registered', floor.unmarked),
      ...passes('re-tokenize the edited block and publish', highlightMs),
      ...passes('re-search 10,000 matches and publish', researchMs),
    ],
    ratios: [
      { label: 'find next p95 / bare textarea p95', value: p95(times.ours) / p95(times.bare), target: 1.15 },
      { label: 'find next p95 / a style change with the marks registered p95 (the floor of named highlights)', value: p95(times.ours) / p95(floor.marked) },
      { label: 're-highlight p95 / 2 ms', value: p95(highlightMs) / 2, target: 1 },
      { label: 're-search p95 / 8 ms', value: p95(researchMs) / 8, target: 1 },
    ],
  };
}

window.benchResult = run();
