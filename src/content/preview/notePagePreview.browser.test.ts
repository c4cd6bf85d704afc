/*
 * Checks the paged preview against real layout: where pages break, how they are numbered, and when
 * a change pages them again. Mounted sheets are paged synchronously on attaching, so the first
 * result can be read at once, while later edits reach the preview through its mutation observer
 * and need a wait. Tests that must prepare a sheet before its first run mount it themselves. The
 * mounted tree is kept in `root` for removal after the test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NotePagePreview } from './notePagePreview';
import { lines, mountPreview, type SheetSpec } from './preview.fixture';

// Page 300 px, margin 20: text area 360 × 260 px (13 lines of 20 px), pitch 324 px.
const PITCH = 324;
let root: HTMLElement | undefined;

/**
 * Mutation observers report before the next frame, so waiting for frames lets a re-page caused by
 * an edit finish.
 */
function frames(count = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

function attach(sheets: SheetSpec[]) {
  const mounted = mountPreview(document, sheets);
  root = mounted.root;
  const preview = new NotePagePreview();
  preview.attach(mounted.container);
  const sheetList = [...mounted.container.querySelectorAll<HTMLElement>('[data-preview-sheet]')];
  return { ...mounted, preview, sheets: sheetList };
}

/**
 * An unpaged sheet still has its pages element, without children, and gives an empty list.
 */
function pagesOf(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelector('[data-preview-pages]')!.children] as HTMLElement[];
}

function numbersOf(sheet: HTMLElement): string[] {
  return pagesOf(sheet).map((page) => page.textContent ?? '');
}

/** Top of a node's first box below the sheet's top, CSS px. */
function topInSheet(node: Node, sheet: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  // A text node has no box of its own and is measured through the range; `[0]` is its first line.
  const rect = node.nodeType === Node.TEXT_NODE ? range.getClientRects()[0]! : (node as Element).getBoundingClientRect();
  return rect.top - sheet.getBoundingClientRect().top;
}

// The spies must go too: one of them replaces a method on `Range.prototype`, which would break
// measuring in later tests.
afterEach(() => {
  root?.remove();
  root = undefined;
  vi.restoreAllMocks();
});

describe('paging a sheet', () => {
  test('a note shorter than one text area is one page as tall as the page', () => {
    const { sheets } = attach([{ html: `<p>${lines(5)}</p>` }]);
    const sheet = sheets[0]!;
    expect(pagesOf(sheet)).toHaveLength(1);
    expect(sheet.style.height).toBe('300px');
    expect(sheet.hasAttribute('data-paged')).toBe(true);
    expect([sheet.style.getPropertyValue('--qz-page-height'), sheet.style.getPropertyValue('--qz-page-pitch')]).toEqual(['300px', '324px']);
    expect(pagesOf(sheet)[0]!.style.backgroundColor).toBe('rgb(255, 250, 240)');
  });

  test("a paragraph running onto page 2 splits at page 2's first character, which starts page 2's text area", () => {
    const { sheets } = attach([{ html: `<p>${lines(20)}</p>` }]);
    const sheet = sheets[0]!;
    const spacer = sheet.querySelector('qz-page-gap')!;
    const rest = spacer.nextSibling as Text;
    // Page 1 holds 13 of the 20 lines, up to w000051. The text node is split there, with the
    // spacer between its halves.
    expect(rest.data.startsWith('w000052')).toBe(true);
    expect((spacer.previousSibling as Text).data.endsWith('w000051 ')).toBe(true);
    expect(topInSheet(rest, sheet)).toBeCloseTo(PITCH + 20, 0);
    expect(pagesOf(sheet)).toHaveLength(2);
    expect(sheet.style.height).toBe(`${2 * PITCH - 24}px`);
  });

  test('a table row on a new page gets a spacer row; header text is never split', () => {
    // The three header lines take 60 px, so rows 0 to 6 start at 60 to 240 px, within the 260 px
    // text area. Row 7 would start at 270 px and opens page 2.
    const rows = Array.from({ length: 14 }, (_, i) => `<tr><td style="height:30px;padding:0">row ${i}</td></tr>`).join('');
    const { sheets } = attach([
      { html: `<table style="border-collapse:collapse;width:100%"><thead><tr><th style="padding:0">${lines(3)}</th></tr></thead><tbody>${rows}</tbody></table>` },
    ]);
    const sheet = sheets[0]!;
    const spacerRow = sheet.querySelector('tr[data-page-gap]')!;
    expect(spacerRow).not.toBeNull();
    // 1000 is the largest column span HTML allows, so the spacer cell covers the row whatever the
    // table's column count.
    expect(spacerRow.querySelector('td')!.colSpan).toBe(1000);
    const next = spacerRow.nextElementSibling!;
    expect(next.textContent).toBe('row 7');
    // The row lands where it stood in its page's column: at the top of page 2's text area, give or take the row's own offset there.
    expect(topInSheet(next, sheet)).toBeGreaterThanOrEqual(PITCH + 20 - 0.5);
    expect(topInSheet(next, sheet)).toBeLessThan(PITCH + 20 + 30);
    expect(pagesOf(sheet)).toHaveLength(2);
    expect(sheet.querySelector('thead qz-page-gap, thead [data-page-gap]')).toBeNull();
    expect(sheet.querySelector('thead th')!.childNodes).toHaveLength(1);
  });

  // The 24 lines fill page 1 and 11 lines of page 2, leaving at most 40 px, too little for the 150
  // px canvas. Canvas, figure and div all have their first box on page 3, so the spacer's target
  // climbs to the div.
  test('a tall image starting page 3 gets its spacer before its outermost ancestor that starts there too', () => {
    const { sheets } = attach([
      { html: `<p>${lines(24)}</p><div class="outer"><figure style="margin:0"><canvas width="10" height="150" style="display:block"></canvas></figure></div>` },
    ]);
    const sheet = sheets[0]!;
    const outer = sheet.querySelector('.outer')!;
    expect(outer.previousElementSibling!.localName).toBe('qz-page-gap');
    expect(topInSheet(sheet.querySelector('canvas')!, sheet)).toBeCloseTo(2 * PITCH + 20, 0);
    expect(pagesOf(sheet)).toHaveLength(3);
  });

  // The canvas starts on page 1 and gives no break, so a second page comes from the flow's height.
  // One px over the 260 px text area is tolerated, two are not.
  test.each([
    ['1 px', 261, 1],
    ['2 px', 262, 2],
  ])('a flow %s past the last page keeps the count in step with the rule', (_, height, pages) => {
    const { sheets } = attach([{ html: `<canvas width="10" height="${height}" style="display:block"></canvas>` }]);
    expect(pagesOf(sheets[0]!)).toHaveLength(pages);
  });

  test('measuring puts the flow\'s inline styles back, those it lacked removed again', () => {
    const { sheets } = attach([{ html: `<p>${lines(30)}</p>` }]);
    const flow = sheets[0]!.querySelector<HTMLElement>('.document-preview')!;
    expect(flow.getAttribute('style')).toBe('padding: 20px;');
  });
});

describe('numbers and several sheets', () => {
  function numberBox(sheet: HTMLElement, page: number): DOMRect {
    return pagesOf(sheet)[page]!.firstElementChild!.getBoundingClientRect();
  }

  test('"BottomCenter" centres the number in the bottom margin; "Bottom" puts odd pages right and even pages left', () => {
    const { sheets } = attach([
      { html: `<p>${lines(20)}</p>`, numbers: 'BottomCenter' },
      { html: `<p>${lines(20)}</p>`, numbers: 'Bottom' },
    ]);
    const [centred, alternating] = sheets as [HTMLElement, HTMLElement];
    const page = pagesOf(centred)[0]!.getBoundingClientRect();
    const box = numberBox(centred, 0);
    expect(box.left + box.width / 2).toBeCloseTo(page.left + page.width / 2, 0);
    expect(box.top + box.height / 2).toBeCloseTo(page.bottom - 10, 0);
    const first = numberBox(alternating, 0);
    const second = numberBox(alternating, 1);
    // `page` belongs to the other sheet, but both sheets share their left and right edges.
    expect(first.right).toBeCloseTo(page.right - 20, 0);
    expect(second.left).toBeCloseTo(page.left + 20, 0);
    expect(numbersOf(alternating)).toEqual(['3', '4']);
  });

  // The first sheet takes 1 to 3. The second has no page height and the third only 300 - 2 × 135 =
  // 30 px of text height; each uses up one number, 4 and 5, so the last sheet starts at 6.
  test('sheets of 3 and 2 pages number 1–3 and 4–5; an unpageable sheet takes one number', () => {
    const { sheets } = attach([
      { html: `<p>${lines(30)}</p>`, numbers: 'TopRight' },
      { html: `<p>${lines(3)}</p>`, pageHeight: 0, numbers: 'TopRight' },
      { html: `<p>${lines(3)}</p>`, margin: 135, numbers: 'TopRight' },
      { html: `<p>${lines(20)}</p>`, numbers: 'TopRight' },
    ]);
    expect(sheets.map(numbersOf)).toEqual([['1', '2', '3'], [], [], ['6', '7']]);
    expect(sheets.map((sheet) => sheet.hasAttribute('data-paged'))).toEqual([true, false, false, true]);
  });

  test('a sheet whose paging throws is logged, left unpaged and counted once; the others page', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mounted = mountPreview(document, [
      { html: `<p>${lines(20)}</p>`, numbers: 'Bottom' },
      { html: `<p>${lines(20)}</p>`, numbers: 'Bottom' },
      { html: `<p>${lines(20)}</p>`, numbers: 'Bottom' },
    ]);
    root = mounted.root;
    const sheets = [...mounted.container.querySelectorAll<HTMLElement>('[data-preview-sheet]')];
    // Measuring reads the flow's `offsetWidth` for its scale, so this getter fails the second
    // sheet alone. It must be in place before attaching, which pages at once.
    Object.defineProperty(sheets[1]!.querySelector('.document-preview')!, 'offsetWidth', {
      get: () => {
        throw new Error('layout gone');
      },
    });
    new NotePagePreview().attach(mounted.container);
    expect(errors).toHaveBeenCalledWith('notePagePreview: paging a sheet failed', expect.any(Error));
    expect(sheets.map(numbersOf)).toEqual([['1', '2'], [], ['4', '5']]);
  });
});

// Paragraphs of 24 and 154 lines, each followed by four more, make 3 and 13 pages. Calling
// `pageAll` directly gives the count of layout passes without an observer.
test('a run reads the layout a constant few times, not once per page', () => {
  const passes = [2, 12].map((pagesWanted) => {
    const mounted = mountPreview(document, [{ html: `<p>${lines(13 * pagesWanted - 2)}</p><p>${lines(4)}</p>` }]);
    const count = new NotePagePreview().pageAll(mounted.container);
    mounted.root.remove();
    return count;
  });
  expect(passes[0]).toBe(passes[1]);
  expect(passes[0]).toBeLessThanOrEqual(6);
});

test('a measuring that throws still puts the flow\'s inline styles back and leaves the sheet unpaged', () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const mounted = mountPreview(document, [{ html: `<p>${lines(20)}</p>` }]);
  root = mounted.root;
  const flow = mounted.container.querySelector<HTMLElement>('.document-preview')!;
  // Measuring overrides the height, so this value must be put back, while the column properties
  // the flow lacked are removed.
  flow.style.height = 'auto';
  // Throws at the first text measured, when the column styles are already set.
  vi.spyOn(Range.prototype, 'getClientRects').mockImplementation(() => {
    throw new Error('no boxes');
  });
  new NotePagePreview().attach(mounted.container);
  expect(errors).toHaveBeenCalledWith('notePagePreview: paging a sheet failed', expect.any(Error));
  expect(flow.getAttribute('style')).toBe('padding: 20px; height: auto;');
  expect(mounted.container.querySelector('[data-paged], [data-page-gap]')).toBeNull();
});

describe('re-paging', () => {
  test('a host edit re-pages clean and keeps the scroller where it was', async () => {
    const { sheets, container } = attach([{ html: `<p>${lines(40)}</p>` }]);
    const scroller = container.parentElement!;
    // Without the browser's scroll anchoring, which would follow the edit on its own.
    scroller.style.overflowAnchor = 'none';
    scroller.scrollTop = 500;
    const sheet = sheets[0]!;
    expect(sheet.querySelectorAll('[data-page-gap]')).toHaveLength(3);
    // 40 lines need 4 pages and 3 spacers; 13 more make 53 lines, hence 5 pages and 4 spacers.
    sheet.querySelector('p')!.insertAdjacentHTML('afterbegin', `${lines(13)} `);
    await frames(2);
    expect(sheet.querySelectorAll('[data-page-gap]')).toHaveLength(4);
    expect(pagesOf(sheet)).toHaveLength(5);
    expect(scroller.scrollTop).toBe(500);
    // The first child is now page 1's run of text, 13 lines up to the first spacer; removing it
    // leaves 40 lines again.
    sheet.querySelector('p')!.firstChild!.remove();
    await frames(2);
    expect(sheet.querySelectorAll('[data-page-gap]')).toHaveLength(3);
    // Four runs of text around three spacers: the earlier run's splits were joined again.
    expect(sheet.querySelector('p')!.childNodes).toHaveLength(7);
  });

  test("the container's own style does not re-page, a sheet's page height does, and a run never starts another", async () => {
    const { sheets, container, preview } = attach([{ html: `<p>${lines(20)}</p>` }]);
    // The fonts-ready re-page of the attach comes first.
    await document.fonts.ready;
    // Outlasts the 100 ms delay of that re-page, which would otherwise be counted by the spy.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const runs = vi.spyOn(preview, 'pageAll');
    container.style.outline = '1px solid red';
    await frames(2);
    expect(runs).not.toHaveBeenCalled();
    // A 200 px page leaves 160 px for text, 8 lines, so 20 lines need 3 pages.
    sheets[0]!.setAttribute('data-page-height', '200');
    await frames(2);
    expect(runs).toHaveBeenCalledTimes(1);
    expect(pagesOf(sheets[0]!).length).toBeGreaterThan(2);
    // The run itself changes the sheet; had those records not been discarded, they would start
    // another run within these frames.
    await frames(3);
    expect(runs).toHaveBeenCalledTimes(1);
  });
});
