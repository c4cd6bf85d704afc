/*
 * Runs note embeds through a real editor in a real page, where layout, computed styles, lazy
 * loading and typesetting can be observed. Most tests mount an editor with the fixture, load a
 * content package in the init batch, then poll the DOM, because drawings arrive some frames after
 * the batch has resolved. The mounted editor is shared through `mounted` so that it is disposed
 * after each test, even a failed one. The lazy-loading test has to come first, since it depends on
 * the diagram package not being loaded yet.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, type MountedEditor } from '../editorFixture';
import { getMathEngineVersion, typesetMathIntoNode } from '../../outline/mathTypesetting';
import { loadMathEngine } from './mathEngine.fixture';
import { DiagramRenderer } from '../../outline/diagrams';
import type { DeltaOp } from '../richTextExtensions';

let mounted: MountedEditor | null = null;
let photoUrl = '';

/** Waits for `check` to hold, polling each frame for at most `timeoutMs`. */
async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns without waiting a
  // frame, and one that becomes true during the last frame still passes.
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** A 240 × 120 PNG made on a canvas, so the test needs no file from outside. */
async function makePhoto(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 120;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#4a86c8';
    context.fillRect(0, 0, 240, 120);
  }
  // `toBlob` reports failure by passing null, which ends up as an empty URL here instead of a
  // rejection.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? URL.createObjectURL(blob) : '';
}

const FLOWCHART = 'flowchart TD\n  A[Start] --> B{Ready?}\n  B -->|yes| C[Ship]\n  B -->|no| A';

/**
 * A function rather than a constant because `photoUrl` is filled in by `beforeAll`. The ops are
 * written in the form the editor saves, with "insert" before "attributes", since the round-trip
 * check compares JSON text and not structure.
 */
function embedNote(): DeltaOp[] {
  return [
    { insert: 'Embeds', attributes: { bold: true } },
    { insert: '\n' },
    { insert: { 'table-of-contents': 'toc' } },
    { insert: 'Overview' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'Energy is ' },
    { insert: { math: 'E = mc^2' } },
    { insert: ' and a rule follows.\n' },
    { insert: { divider: 'hr' } },
    { insert: 'Details' },
    { insert: '\n', attributes: { header: 3 } },
    { insert: { image: `${photoUrl}#$width=50p$` } },
    { insert: '\n' },
    { insert: { divider: 'page-break' } },
    { insert: 'Flow' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: { mermaid: FLOWCHART } },
    { insert: 'End.\n' },
  ];
}

beforeAll(async () => {
  photoUrl = await makePhoto();
});

// The object URL has to outlive every test that shows the photo, so it is released only at the
// end.
afterAll(() => URL.revokeObjectURL(photoUrl));

afterEach(() => {
  mounted?.dispose();
  mounted = null;
});

describe('embeds in a note', () => {
  // First, while no test has loaded the diagram package.
  // The diagram package is large: its first load and drawing can take many seconds on a
  // loaded machine.
  test('a diagram far below the fold loads no diagram package until it is scrolled near', { timeout: 60_000 }, async () => {
    const realLoader = DiagramRenderer.loader;
    // The spy calls the real loader, so the same test can first prove that nothing was loaded and
    // later that the diagram draws.
    const load = vi.fn(realLoader);
    DiagramRenderer.loader = load;
    // Drops any load already started, so that a diagram which needs the package has to go through
    // the spy.
    DiagramRenderer.loadPromise = null;
    try {
      const ops: DeltaOp[] = [];
      // 150 paragraphs push the diagram far below the 400 px scroller of the fixture.
      for (let i = 0; i < 150; i++) ops.push({ insert: `Paragraph ${i} of text above the diagram.\n` });
      ops.push({ insert: { mermaid: 'flowchart LR\n  Far --> Below' } }, { insert: 'end\n' });
      mounted = mountEditor({ diagramsEnabled: true });
      await mounted.init({ methodName: 'setContents', args: [contentPackage(ops)] });
      const block = mounted.element.querySelector<HTMLElement>('.ql-mermaid');
      // Gives a scan that would wrongly draw at once several frames in which to show itself; a
      // check straight after the batch could pass too early.
      await frames(10);
      expect(load).not.toHaveBeenCalled();
      expect(block?.dataset.mermaidState).toBe('pending');

      // Within one scroller height below the visible bottom: near enough to draw.
      const outer = mounted.outer;
      // Turns viewport coordinates into an offset within the scrolled content: the distance
      // between the two tops plus what is already scrolled away.
      const blockTop = (block?.getBoundingClientRect().top ?? 0) - outer.getBoundingClientRect().top + outer.scrollTop;
      // Leaves the block's top 200 px below the visible bottom. For a block at 3000 in a 400 px
      // high scroller this scrolls to 2400, so the view ends at 2800.
      outer.scrollTop = blockTop - outer.clientHeight - 200;
      await until(() => block?.dataset.mermaidState === 'ok', 'the far diagram to draw', 40_000);
      expect(load).toHaveBeenCalledTimes(1);
      // The block is still out of sight after drawing, which shows that nearness and not
      // visibility started it.
      expect(block?.getBoundingClientRect().top).toBeGreaterThan(outer.getBoundingClientRect().bottom);
    } finally {
      DiagramRenderer.loader = realLoader;
    }
  });

  test('rule, page break, typeset math, a flowchart, the contents and a half-width photo', async () => {
    await loadMathEngine();
    mounted = mountEditor({ diagramsEnabled: true });
    // This test never scrolls, so the scroller is made taller to bring the diagram near the end of
    // the note within drawing range.
    mounted.outer.style.height = '900px';
    await mounted.init({ methodName: 'setContents', args: [contentPackage(embedNote())] });
    const root = mounted.element;

    const [rule, pageBreak] = Array.from(root.querySelectorAll('hr'));
    expect([rule?.dataset.type, pageBreak?.dataset.type]).toEqual(['hr', 'page-break']);
    // The fallback to `root` only satisfies the type. If the rule were missing, the root's own
    // border style would be compared and the assertion would fail.
    expect(getComputedStyle(pageBreak ?? root).borderTopStyle).toBe('dashed');
    expect(getComputedStyle(rule ?? root).borderTopStyle).toBe('solid');

    const math = root.querySelector<HTMLElement>('.ql-math');
    // The formula's element exists as soon as the contents are set, but the typeset container is
    // added later.
    await until(() => !!math?.querySelector('mjx-container'), 'the formula to be typeset');
    expect(math?.dataset.mathSource).toBe('E = mc^2');
    expect(getMathEngineVersion()).toMatch(/^4\./);

    const diagram = root.querySelector<HTMLElement>('.ql-mermaid');
    await until(() => diagram?.dataset.mermaidState === 'ok', 'the flowchart to draw');
    const surface = diagram?.querySelector<HTMLElement>('.ql-mermaid-surface');
    expect(surface?.querySelector('svg')).not.toBeNull();
    expect(surface?.getAttribute('aria-label')).toBe('flowchart diagram');
    // The attribute holds a key, a space and then the source, so only its ending is compared here.
    expect(diagram?.dataset.mermaidRendered?.endsWith(` ${FLOWCHART}`)).toBe(true);

    const editor = mounted.editor();
    // Must be in place before the click below. The spy still runs the real method.
    const goTo = vi.spyOn(editor, 'goToNoteHeading');
    await until(() => root.querySelectorAll('.ql-toc-item').length === 3, 'the table of contents');
    const items = Array.from(root.querySelectorAll<HTMLElement>('.ql-toc-item'));
    // The indent of 1.5rem computes to 24px at the usual 16px root size. The weight is compared as
    // a number because computed styles report "bold" as 700.
    expect(items.map((item) => [item.textContent, getComputedStyle(item).marginLeft, Number(getComputedStyle(item).fontWeight) >= 600])).toEqual([
      ['Overview', '0px', true],
      ['Details', '24px', false],
      ['Flow', '0px', true],
    ]);
    // The arguments expected of the click are the heading's index in the list, its level and its
    // text.
    items[1]?.click();
    expect(goTo).toHaveBeenCalledWith(1, 3, 'Details');

    const photo = root.querySelector<HTMLImageElement>('img');
    // `complete` is also true for an image that failed to load; a natural width above 0 rules that
    // out.
    await until(() => !!photo?.complete && photo.naturalWidth > 0, 'the photo to load');
    expect(photo?.getAttribute('data-scale')).toBe('0.5');
    // Half of the 240 px wide photo. With 0 digits the comparison allows a difference of less than
    // 0.5 px.
    expect(photo?.getBoundingClientRect().width).toBeCloseTo(120, 0);

    const ownOrigin = location.origin;
    // The browser's resource timing entries name what the page has fetched. Once the page's own
    // origin and blob and data URLs are dropped, any name left is a request to another host.
    const foreign = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => !name.startsWith(ownOrigin) && !name.startsWith('blob:') && !name.startsWith('data:'));
    expect(foreign).toEqual([]);
    expect(mounted.editor().getContentPackage().richTextDelta).toBe(JSON.stringify({ ops: embedNote() }));
  });

  test('TeX from a note is typeset through the safety filter: web and mail links only, no classes, ids or styles', async () => {
    await loadMathEngine();
    // A bare span is enough, because the typesetting function takes a node and needs no editor.
    const node = document.createElement('span');
    document.body.append(node);
    try {
      typesetMathIntoNode(
        node,
        '\\href{javascript:alert(1)}{a} \\href{data:text/html,x}{b} \\href{https://example.org/}{c} \\href{mailto:me@example.org}{d} \\class{evil}{e} \\cssId{evil}{f} \\style{position:fixed}{g}',
      );
      await until(() => !!node.querySelector('mjx-container'), 'the formula to be typeset');
      // A second wait, because the container can be present before its content has been drawn, and
      // the link check would then see an empty list.
      await until(() => node.querySelector('mjx-math') !== null && node.textContent !== '', 'the formula to be drawn');
      // Matches any element with an href, in document order, so a refused link that kept its
      // address would appear as an extra entry.
      const links = Array.from(node.querySelectorAll('[href]')).map((link) => link.getAttribute('href'));
      expect(links).toEqual(['https://example.org/', 'mailto:me@example.org']);
      expect(node.querySelector('.evil, #evil')).toBeNull();
      // The source stays readable in the drawing's data attributes; no style of it is applied.
      expect(Array.from(node.querySelectorAll('[style]')).filter((element) => /fixed/.test(element.getAttribute('style') ?? ''))).toEqual([]);
    } finally {
      node.remove();
    }
  });

  test('a failing source shows its text and the message; a later failure keeps the drawing dimmed', async () => {
    mounted = mountEditor({ diagramsEnabled: true });
    await mounted.init({
      methodName: 'setContents',
      args: [contentPackage([{ insert: { mermaid: 'flowchart TD\n  A --> B' } }, { insert: { mermaid: 'flowchart TD\n  A -->' } }, { insert: '\n' }])],
    });
    const [good, bad] = Array.from(mounted.element.querySelectorAll<HTMLElement>('.ql-mermaid'));
    // Waits for both blocks together, so the test does not depend on which of them is drawn first.
    await until(() => good?.dataset.mermaidState === 'ok' && bad?.dataset.mermaidState === 'error', 'both drawings');
    // With no earlier drawing to keep, the failed block shows its source as plain text.
    expect(bad?.querySelector('.ql-mermaid-fallback')?.textContent).toBe('flowchart TD\n  A -->');
    const badError = bad?.querySelector<HTMLElement>('.ql-mermaid-error');
    expect(badError?.hidden).toBe(false);
    expect(badError?.textContent).toMatch(/^Line \d+: /);

    const quill = mounted.editor().primaryNotesEditor;
    const changes = vi.fn();
    // Attached only after the first drawings are done, so the count below starts with the source
    // change.
    quill?.on('text-change', changes);
    // A block embed takes up one position, so index 0 with length 1 is exactly the good diagram,
    // which now gets the broken source.
    quill?.formatText(0, 1, 'mermaid', 'flowchart TD\n  A -->', 'user');
    await until(() => good?.dataset.mermaidState === 'stale', 'the stale drawing');
    expect(good?.querySelector('svg')).not.toBeNull();
    // 0.45 comes from the stylesheet's rule for stale blocks. A missing drawing would fall back to
    // the body, whose opacity is 1 by default.
    expect(getComputedStyle(good?.querySelector('svg') ?? document.body).opacity).toBe('0.45');
    // Only the source change itself is an edit; the drawing's writes are not.
    expect(changes).toHaveBeenCalledTimes(1);
    quill?.off('text-change', changes);
  });
});
