// Paging a 50-page note with 30 images against the browser laying out and painting the
// same note unpaged. Runs alternate; each starts from a freshly mounted note, and each
// ends once the frame after it has been painted. The layout passes are those the paging
// itself needs to read the page: a constant few per sheet, however many pages it has.
import { NotePagePreview } from '../src/content';
import { lines, mountPreview } from '../src/content/preview/preview.fixture';
import { afterPaint, median, nextFrame, type BenchResult } from './benchResult';
import { expectHappened } from './benchChecks';

const RUNS = 9;
const SECTIONS = 30;
/** The fixture's sheet: its page height and the margin inside it at top and bottom. */
const PAGE_HEIGHT = 300;
const PAGE_MARGIN = 20;
// An 80 × 80 image that needs no network and is decoded before the runs start.
const IMAGE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="%23c7d2fe"/></svg>')}`;

function noteHtml(): string {
  return Array.from(
    { length: SECTIONS },
    (_, i) => `<h3 style="margin:0;font-size:16px;line-height:20px">Section ${i + 1}</h3><p>${lines(17)}</p><div><img src="${IMAGE}" width="80" height="80" style="display:block"></div>`,
  ).join('');
}

interface Run {
  ms: number;
  pages: number;
  passes: number;
  /** The height of the note's text, without the sheet's margins. */
  flowPx: number;
}

async function timed(paged: boolean, preview: NotePagePreview): Promise<Run> {
  await nextFrame();
  const start = performance.now();
  const { root, container } = mountPreview(document, [{ html: noteHtml() }]);
  let passes = 0;
  if (paged) passes = preview.pageAll(container);
  else void container.offsetHeight;
  const end = await afterPaint();
  const pages = container.querySelector('[data-preview-pages]')!.childElementCount;
  const flowPx = container.querySelector<HTMLElement>('.document-preview')!.offsetHeight - 2 * PAGE_MARGIN;
  root.remove();
  return { ms: end - start, pages, passes, flowPx };
}

async function run(): Promise<BenchResult> {
  const preview = new NotePagePreview();
  // Warm-up, which also decodes the image.
  await timed(true, preview);
  await timed(false, preview);
  const pagedMs: number[] = [];
  const plainMs: number[] = [];
  let pages = 0;
  let passes = 0;
  for (let i = 0; i < RUNS; i++) {
    const paged = await timed(true, preview);
    pagedMs.push(paged.ms);
    pages = paged.pages;
    passes = paged.passes;
    const plain = await timed(false, preview);
    plainMs.push(plain.ms);
    // Pages hold at most a page's height of text each, and the unpaged run makes none.
    const fewest = Math.ceil(plain.flowPx / (PAGE_HEIGHT - 2 * PAGE_MARGIN));
    expectHappened(
      pages >= fewest && plain.pages === 0 && passes > 0,
      `notePaging: the paged run made ${pages} pages of a note that needs at least ${fewest} ` +
        `(${passes} layout passes), and the unpaged run made ${plain.pages}`,
    );
  }
  const paged = median(pagedMs);
  const plain = median(plainMs);
  return {
    name: `Paged preview: ${pages} pages, ${SECTIONS} images`,
    figures: [
      { label: 'paging, laid out and painted (median)', value: paged, unit: 'ms' },
      { label: 'unpaged, laid out and painted (median)', value: plain, unit: 'ms' },
      { label: 'layout passes the paging forced, per run', value: passes, unit: '' },
    ],
    ratios: [{ label: 'paged / unpaged', value: paged / plain, target: 6 }],
  };
}

window.benchResult = run();
