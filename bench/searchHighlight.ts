// Search highlighting in a host-rendered list of 2,000 text rows: each row a div with its
// title directly inside (wrapped on highlighting) and a span of details. The query
// matches in every fifth title and in every details span. Script time of one highlight
// and of the clear that follows, over 60 runs taken as 5 passes. Beside them, alternating run by
// run, a bare peer that makes the same elements: one TreeWalker pass over the text, each
// occurrence cut out with splitText and wrapped; its clear puts text nodes back and
// normalises the parents. A run whose marks are missing or that leaves the content
// changed fails the bench.
import { clearHighlights, highlightSearchText, searchPatternFor } from '../src/ui/utils/searchHighlight';
import { median, passFigures, stretches, type BenchResult } from './benchResult';

const RUNS = 60;
const PASSES = 5;
const ROWS = 2_000;

function list(): HTMLElement {
  const container = document.createElement('div');
  container.id = 'bench-list';
  for (let i = 0; i < ROWS; i++) {
    const row = document.createElement('div');
    row.append(`${i % 5 === 0 ? 'Garden plans' : 'Reading notes'} ${i}, written in spring `);
    const details = document.createElement('span');
    details.textContent = `Linked to plans for week ${i % 52} and the garden shed`;
    row.append(details);
    container.append(row);
  }
  document.body.append(container);
  return container;
}

/** The same marks and wrappers, made the plain way. */
function bareHighlight(container: HTMLElement, query: string): void {
  const pattern = searchPatternFor(query);
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
  for (let node of texts) {
    const parent = node.parentElement!;
    if (parent.localName !== 'span' && node.data.trim() !== '') {
      const wrapper = document.createElement('span');
      wrapper.className = 'search-text-wrapper';
      node.replaceWith(wrapper);
      wrapper.append(node);
    }
    const matches = [...node.data.matchAll(pattern)];
    let cut = 0;
    for (const m of matches) {
      const match = node.splitText(m.index - cut);
      node = match.splitText(m[0].length);
      cut = m.index + m[0].length;
      const mark = document.createElement('span');
      mark.className = 'search-highlight';
      match.replaceWith(mark);
      mark.append(match);
    }
  }
}

function bareClear(container: HTMLElement): void {
  const parents = new Set<Node>();
  for (const el of container.querySelectorAll('.search-highlight, .search-text-wrapper')) {
    if (!el.isConnected || !el.parentNode) continue;
    parents.add(el.parentNode);
    el.replaceWith(el.textContent ?? '');
  }
  for (const parent of parents) if (parent.isConnected) parent.normalize();
}

function checked(container: HTMLElement, before: string, marks: number): void {
  if (marks !== ROWS + ROWS / 5 || container.innerHTML !== before) {
    throw new Error(`The run did not do its work: ${marks} marks, content ${container.innerHTML === before ? 'restored' : 'changed'}.`);
  }
}

function run(): Promise<BenchResult> {
  const container = list();
  const before = container.innerHTML;
  const highlight: number[] = [];
  const clear: number[] = [];
  const bareHighlightMs: number[] = [];
  const bareClearMs: number[] = [];
  let ours = '';
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    highlightSearchText('bench-list', 'garden');
    highlight.push(performance.now() - start);
    const marks = container.querySelectorAll('.search-highlight').length;
    if (i === 0) ours = container.innerHTML;
    start = performance.now();
    clearHighlights('bench-list');
    clear.push(performance.now() - start);
    checked(container, before, marks);

    start = performance.now();
    bareHighlight(container, 'garden');
    bareHighlightMs.push(performance.now() - start);
    const bareMarks = container.querySelectorAll('.search-highlight').length;
    if (i === 0 && container.innerHTML !== ours) throw new Error('The bare peer made other elements than ours.');
    start = performance.now();
    bareClear(container);
    bareClearMs.push(performance.now() - start);
    checked(container, before, bareMarks);
  }
  container.remove();
  return Promise.resolve({
    name: 'Search highlighting: 2,000 text rows, highlight and clear',
    figures: [
      ...passFigures('highlight', stretches(highlight, PASSES)),
      { label: 'highlight, slowest', value: Math.max(...highlight), unit: 'ms' },
      ...passFigures('clear', stretches(clear, PASSES)),
      { label: 'clear, slowest', value: Math.max(...clear), unit: 'ms' },
      ...passFigures('bare peer highlight', stretches(bareHighlightMs, PASSES)),
      ...passFigures('bare peer clear', stretches(bareClearMs, PASSES)),
    ],
    ratios: [
      { label: 'highlight, median (ms)', value: median(highlight), target: 8 },
      { label: 'clear, median (ms)', value: median(clear), target: 8 },
      { label: 'highlight / bare peer, median', value: median(highlight) / median(bareHighlightMs), target: 1.2 },
      { label: 'clear / bare peer, median', value: median(clear) / median(bareClearMs), target: 1.2 },
      // What the machine gives the plain way: where these pass 1, so will ours.
      { label: 'floor: bare peer highlight, median / 8 ms', value: median(bareHighlightMs) / 8 },
      { label: 'floor: bare peer clear, median / 8 ms', value: median(bareClearMs) / 8 },
    ],
  });
}

window.benchResult = run();
