// Search highlighting in a host-rendered list of 2,000 text rows: each row a div with its
// title directly inside (wrapped on highlighting) and a span of details. The query
// matches in every fifth title and in every details span. Script time of one highlight
// and of the clear that follows; the median of 30 runs.
import { clearHighlights, highlightSearchText } from '../src/ui/utils/searchHighlight';
import { median, type BenchResult } from './benchResult';

const RUNS = 30;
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

function run(): Promise<BenchResult> {
  const container = list();
  const before = container.innerHTML;
  const highlight: number[] = [];
  const clear: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    highlightSearchText('bench-list', 'garden');
    highlight.push(performance.now() - start);
    const marks = container.querySelectorAll('.search-highlight').length;
    start = performance.now();
    clearHighlights('bench-list');
    clear.push(performance.now() - start);
    if (marks !== ROWS + ROWS / 5 || container.innerHTML !== before) {
      throw new Error(`The run did not do its work: ${marks} marks, content ${container.innerHTML === before ? 'restored' : 'changed'}.`);
    }
  }
  container.remove();
  return Promise.resolve({
    name: 'Search highlighting: 2,000 text rows, highlight and clear',
    figures: [
      { label: 'highlight, median', value: median(highlight), unit: 'ms' },
      { label: 'highlight, slowest', value: Math.max(...highlight), unit: 'ms' },
      { label: 'clear, median', value: median(clear), unit: 'ms' },
      { label: 'clear, slowest', value: Math.max(...clear), unit: 'ms' },
    ],
    ratios: [
      { label: 'highlight, median (ms)', value: median(highlight), target: 8 },
      { label: 'clear, median (ms)', value: median(clear), target: 8 },
    ],
  });
}

window.benchResult = run();
