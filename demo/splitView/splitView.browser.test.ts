// The split view against its real preview: the demo host's markdown conversion rendered
// by a notes editor in a "data-split-rich-pane" pane, synced with the source textarea.
import 'quill/dist/quill.snow.css';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LocalHostObject, type HostMethod } from '../../src/platform/hostObject';
import { measureSyncAnchors } from '../../src/text/scrollSync';
import { lineAtY, previewLineAtY, previewYForLine, taYForLine } from '../../src/text/scrollSyncGeometry';
import { DisposableStore } from '../../src/web/lifecycle';
import { TextLineTops } from '../../src/web/textLineTops';
import { sampleVessa } from '../../src/velm/fixtures/sampleVessa';
import { SAMPLE_MARKDOWN } from './sampleMarkdown';
import { createSplitView, type SplitView } from './splitView';

const SHOTS_DIR = '__screenshots__/splitView';

/**
 * These three are made afresh before each test, so no view, element or recorded line carries over
 * to the next.
 */
let disposables: DisposableStore;
let holder: HTMLElement;
/**
 * Lines the view has reported to the host, oldest first.
 */
let viewLines: number[];

beforeEach(async () => {
  await page.viewport(1100, 800);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  disposables = new DisposableStore();
  holder = document.createElement('div');
  holder.style.cssText = 'width:1000px;font:14px system-ui,sans-serif';
  document.body.append(holder);
  viewLines = [];
});

afterEach(() => {
  disposables.dispose();
  holder.remove();
  vi.restoreAllMocks();
});

/**
 * Mounts a view on the sample note with stand-alone host services. The element joins the page
 * before start runs, because a detached element has no layout to measure. The vessa passed in is
 * the fixture from src, not the demo's own.
 */
async function mount(): Promise<SplitView> {
  const view = createSplitView(document, {
    services: {
      hostObject: (name: string, methods: Readonly<Record<string, HostMethod>> = {}) =>
        new LocalHostObject(name, methods, (_object, method, args) => {
          // Records only this one host call; its first argument is the line number.
          if (method === 'OnTextAreaViewLineChanged') viewLines.push(args[0] as number);
        }),
      registerStatic: () => undefined,
      note: () => undefined,
      vessa: sampleVessa,
    },
    disposables,
    instanceId: `split-test-${crypto.randomUUID().slice(0, 8)}`,
    markdown: SAMPLE_MARKDOWN,
  });
  holder.append(view.element);
  await view.start();
  await frames(3);
  return view;
}

/**
 * Waits for the given number of animation frames one after another, so that scroll events and work
 * queued for a frame can run before a test measures.
 */
const frames = async (count = 4): Promise<void> => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

const editorRoot = (view: SplitView): HTMLElement => view.previewPane.querySelector<HTMLElement>('.ql-editor')!;
/**
 * A browser limits scrollTop to this same range, so an expected position has to be limited too
 * before the two are compared.
 */
const clamp = (value: number, element: HTMLElement): number =>
  Math.min(element.scrollHeight - element.clientHeight, Math.max(0, value));

describe('the split view on its real preview', () => {
  test('the converter tags every rendered block with its source lines', async () => {
    const view = await mount();
    const tagged = editorRoot(view).querySelectorAll('[data-source-line]');
    // The sample converts to 148 lines: 13 in each of ten sections, 16 in the four details parts,
    // and the title and introduction.
    expect(tagged.length).toBeGreaterThan(100);
    const paragraph = Array.from(tagged).find((block) => block.textContent?.startsWith('Notes on soil'))!;
    const first = Number(paragraph.getAttribute('data-source-line'));
    expect(Number(paragraph.getAttribute('data-source-line-end'))).toBe(first + 2);
    expect(view.textArea.value.split('\n')[first - 1]).toBe('Notes on soil: a paragraph written over');
    await page.screenshot({ path: `${SHOTS_DIR}/split.png`, element: view.element, save: true });
  });

  test('scrolling the source moves the preview to the mapped line, and a user scroll of the preview moves the source', async () => {
    const view = await mount();
    const { textArea, previewPane } = view;
    textArea.setSelectionRange(0, 0);
    await frames();
    textArea.scrollTop = 1500;
    await frames();
    const { tops } = TextLineTops.get(textArea);
    let anchors = measureSyncAnchors(previewPane, editorRoot(view));
    // The expected position goes from the source's scroll offset to a line, then from that line to
    // a height in the preview. One pixel of difference is allowed for rounding.
    const expectedPreview = clamp(previewYForLine(anchors, lineAtY(tops, textArea.scrollTop)), previewPane);
    expect(Math.abs(previewPane.scrollTop - expectedPreview)).toBeLessThanOrEqual(1);
    // Finds the topmost visible block: the first whose bottom edge lies more than a pixel below
    // the top of the pane.
    const topBlock = Array.from(editorRoot(view).querySelectorAll<HTMLElement>('[data-source-line]')).find(
      (block) => block.getBoundingClientRect().bottom > previewPane.getBoundingClientRect().top + 1,
    )!;
    const topLine = lineAtY(tops, textArea.scrollTop);
    // A rougher check that reads the line from the rendered block itself and so does not rest on
    // the measured anchors.
    expect(Math.abs(Number(topBlock.getAttribute('data-source-line')) - topLine)).toBeLessThan(8);

    // A wheel event made by script does not scroll anything; it only stands for the user's hand,
    // and the next line does the scrolling.
    previewPane.dispatchEvent(new WheelEvent('wheel', { deltaY: 200 }));
    previewPane.scrollTop += 900;
    await frames();
    anchors = measureSyncAnchors(previewPane, editorRoot(view));
    // The same mapping in reverse, from preview height to line to source offset.
    const expectedSource = clamp(taYForLine(tops, previewLineAtY(anchors, previewPane.scrollTop)), textArea);
    expect(Math.abs(textArea.scrollTop - expectedSource)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SHOTS_DIR}/scrolled.png`, element: view.element, save: true });
  });

  test('the preview marks the block under the source caret, and a click on a block selects its source lines', async () => {
    const view = await mount();
    const { textArea } = view;
    const offset = textArea.value.indexOf('> A quoted remark about seeds');
    textArea.focus();
    // Three characters in puts the caret just after the "A", inside the quoted line.
    textArea.setSelectionRange(offset + 3, offset + 3);
    // Moving the selection from script fires no key event, so one is sent by hand.
    textArea.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight' }));
    await vi.waitFor(() => {
      const marked = editorRoot(view).querySelector('.qz-caret-line');
      expect(marked?.textContent).toContain('A quoted remark about seeds');
    });

    // Only blocks of several source lines have the end attribute, which narrows the search to
    // paragraphs like this one.
    const paragraph = Array.from(editorRoot(view).querySelectorAll<HTMLElement>('[data-source-line-end]')).find((block) =>
      block.textContent?.startsWith('Notes on watering'),
    )!;
    paragraph.scrollIntoView({ block: 'center' });
    await frames();
    const rect = paragraph.getBoundingClientRect();
    await page.elementLocator(paragraph).click({ position: { x: 20, y: rect.height / 2 } });
    await vi.waitFor(() => expect(textArea.selectionEnd).toBeGreaterThan(textArea.selectionStart));
    // The selection must cover all three source lines in full, without the line break after the
    // last.
    expect(textArea.value.slice(textArea.selectionStart, textArea.selectionEnd)).toBe(
      'Notes on watering: a paragraph written over\nthree source lines, which the preview renders as one block\ntagged with its first and last source line.',
    );
    expect(document.activeElement).toBe(textArea);
  });

  test('the heading list glides the source to a heading, and the host hears its line', async () => {
    const view = await mount();
    const button = Array.from(view.element.querySelectorAll<HTMLButtonElement>('nav button')).find((b) => b.textContent?.endsWith('7. Harvest'))!;
    button.click();
    const line = Number(button.dataset.line);
    // Compares only the latest report, since the glide may report other lines on its way.
    await vi.waitFor(() => expect(viewLines.at(-1)).toBe(line));
    await vi.waitFor(() => expect(document.querySelector('.qz-heading-flash-overlay')).not.toBeNull());
    const { tops } = TextLineTops.get(view.textArea);
    // The heading should come to rest 20 pixels below the top edge of the source.
    expect(Math.abs(view.textArea.scrollTop - (tops[line]! - 20))).toBeLessThanOrEqual(1);
    await vi.waitFor(() => expect(button.dataset.current).toBe('true'));
    await page.screenshot({ path: `${SHOTS_DIR}/heading.png`, element: view.element, save: true });
  });

  test('a saved position comes back after scrolling away, and holds through the width toggle', async () => {
    const view = await mount();
    const { textArea } = view;
    const buttons = new Map(Array.from(view.element.querySelectorAll<HTMLButtonElement>('.sv-controls button')).map((b) => [b.textContent, b]));
    textArea.scrollTop = 2400;
    await frames();
    buttons.get('Save position')!.click();
    // Rounded because scrollTop can hold a fraction.
    const saved = Math.round(textArea.scrollTop);
    textArea.scrollTop = 100;
    await frames();
    buttons.get('Restore position')!.click();
    // No frame is awaited after the click, so the restore has to take effect at once.
    expect(Math.abs(textArea.scrollTop - saved)).toBeLessThanOrEqual(1);
    // Adds a pixel so that a scroll position resting just short of a line's top still counts as
    // that line. The line tops are fetched anew on each call, because the width toggle rewraps the
    // text.
    const topLine = (): number => {
      const { tops } = TextLineTops.get(textArea);
      return Math.floor(lineAtY(tops, textArea.scrollTop + 1));
    };
    const before = topLine();
    buttons.get('Narrow source')!.click();
    await frames(4);
    // Compares lines rather than pixels, as the same line sits at another height once the text
    // above it wraps differently.
    expect(topLine()).toBe(before);
  });
});
