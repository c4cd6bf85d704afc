/*
 * Mounts a real editor in a browser page and measures, in viewport pixels, where the caret ends
 * after a scroll request, a selection change or a focus. The keyboard exists only as a CSS
 * property on the document element, and the host is a plain object put on the window, so tests set
 * both directly. Each test fixes the viewport size, mounts a long note, places the caret and
 * compares scroll offsets or caret edges. The second group adds a splitter whose content pane
 * grows frame by frame, as the scroll must wait for it. Whatever a test mounts or appends is
 * recorded in module variables, which the shared teardown clears.
 */
import 'quill/dist/quill.core.css';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../editorFixture';
import { ClientOs, type NotesEditorSettings } from '../settings';
import type { EngineInstance } from '../editor/state';
import type { ZephraEditor } from '../zephraEditor';
import { getCaretViewportRect } from './keyboardGeometry';

const root = document.documentElement;
let mounted: MountedEditor | null = null;
let extras: HTMLElement[] = [];

/**
 * The inline property reaches readKeyboardHeightPx through the computed style. It is read anew on
 * each call, so a test may change the height at any point after mounting.
 */
function setKeyboard(heightPx: number): void {
  root.style.setProperty('--keyboard-height', `${heightPx}px`);
}

/**
 * Frame callbacks run in the order they were requested, so a scroll scheduled before this call has
 * already run when the promise resolves.
 */
const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await frame();
}

afterEach(() => {
  mounted?.dispose();
  mounted = null;
  for (const element of extras) element.remove();
  extras = [];
  root.style.removeProperty('--keyboard-height');
  delete (window as { vessaPage?: unknown }).vessaPage;
  // Also puts back console and clock spies when a test threw before restoring them itself.
  vi.restoreAllMocks();
});

/**
 * A caret on an empty line yields no rectangle, which forces the fallback to the line element.
 * Each line becomes one child of the root, so this number also indexes root.children.
 */
const EMPTY_LINE = 40;
const LINES = Array.from({ length: 80 }, (_, i) => (i === EMPTY_LINE ? '' : `Line ${i} of a note that scrolls`));
/** Document index of the start of line `n` of LINES. */
const lineStart = (n: number): number => LINES.slice(0, n).reduce((sum, line) => sum + line.length + 1, 0);

interface Note {
  m: MountedEditor;
  editor: ZephraEditor;
  primary: EngineInstance;
}

/** A note whose root scrolls and fills `parent` (the window when absent). */
async function mountNote(settings: Partial<NotesEditorSettings> = {}, parent?: HTMLElement): Promise<Note> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const m = mountEditor(settings);
  // Recorded before initialisation, so the teardown disposes of the editor even when a later step
  // here throws.
  mounted = m;
  m.outer.style.cssText = parent ? 'height:100%;overflow:hidden' : 'position:fixed;inset:0;overflow:hidden';
  parent?.append(m.outer);
  await m.init();
  m.editor().setContents(contentPackage([{ insert: `${LINES.join('\n')}\n` }], noteMeta('keyboard')));
  const primary = m.editor().primaryNotesEditor!;
  // A fixed line height makes moving the caret down one line a known 20 px step.
  primary.root.style.lineHeight = '20px';
  return { m, editor: m.editor(), primary };
}

/** Places the caret at `index` without the selection-change scroll, and its bottom `overPx` below `visibleBottom`. */
function placeCaret(primary: EngineInstance, index: number, bottomAt: number): DOMRect {
  primary.focus();
  primary.setSelection(index, 0, 'silent');
  // Measuring from offset 0 gives the caret's unscrolled position, from which the needed offset
  // follows: a bottom at 1000 that should be at 524 needs a scrollTop of 476.
  primary.root.scrollTop = 0;
  const before = getCaretViewportRect(primary)!;
  primary.root.scrollTop = before.bottom - bottomAt;
  // Scroll offsets snap to device pixels: the padding takes what remains.
  const remainder = getCaretViewportRect(primary)!.bottom - bottomAt;
  // Snapping costs a fraction of a pixel. A larger difference means the offset was clamped at an
  // end of the scroll range, and a test would then start from a wrong position.
  if (Math.abs(remainder) > 2) throw new Error(`the note cannot scroll the caret to ${bottomAt}`);
  // Shifts the text by the remainder, given a top padding of 12 px beforehand: a caret 0.4 px too
  // low gets 11.6 px and moves up 0.4 px.
  primary.root.style.paddingTop = `${12 - remainder}px`;
  return getCaretViewportRect(primary)!;
}

describe('one scroll above the keyboard (400 × 800 viewport, 300 px keyboard)', () => {
  beforeEach(async () => {
    await page.viewport(400, 800);
  });
  // The covered edge is 800 − 300 = 500, and the 16 px margin leaves 484 as the lowest allowed
  // caret bottom.
  const visibleBottom = 800 - 300 - 16;

  test('a caret 40 px below the visible bottom scrolls exactly 40 px and ends 16 px above the keyboard', async () => {
    const { editor, primary } = await mountNote();
    setKeyboard(300);
    const caret = placeCaret(primary, lineStart(50) + 3, visibleBottom + 40);
    expect(caret.bottom).toBeCloseTo(visibleBottom + 40, 1);
    const start = primary.root.scrollTop;
    editor.scrollCursorAboveKeyboard(primary, lineStart(50) + 3);
    // The caret bottom at 524 exceeds 484 by 40. The call is not smooth, so scrollTop already
    // holds its final value here.
    expect(primary.root.scrollTop - start).toBe(40);
    expect(getCaretViewportRect(primary)!.bottom).toBeCloseTo(visibleBottom, 1);
  });

  // In the first case the caret's top is above 0, so the amount is that negative top less 16. In
  // the second the line's bottom is at 509, which gives a scroll of 25.
  test.each([
    { case: 'a caret above the viewport ends 16 px below its top', line: 30, bottomAt: 10, expectTop: 16 },
    { case: 'an empty line is measured by its line element', line: EMPTY_LINE, bottomAt: visibleBottom + 25, expectBottom: visibleBottom },
  ])('$case', async ({ line, bottomAt, expectTop, expectBottom }) => {
    const { editor, primary } = await mountNote();
    setKeyboard(300);
    // placeCaret needs a caret rectangle and would fail on an empty line, so the line element
    // itself is scrolled into position.
    if (line === EMPTY_LINE) {
      primary.focus();
      primary.setSelection(lineStart(EMPTY_LINE), 0, 'silent');
      expect(getCaretViewportRect(primary), 'an empty line has no caret rectangle').toBeNull();
      const element = primary.root.children[EMPTY_LINE]!;
      primary.root.scrollTop += element.getBoundingClientRect().bottom - bottomAt;
    } else {
      placeCaret(primary, lineStart(line), bottomAt);
    }
    editor.scrollCursorAboveKeyboard(primary, lineStart(line));
    if (expectTop !== undefined) expect(getCaretViewportRect(primary)!.top).toBeCloseTo(expectTop, 0);
    if (expectBottom !== undefined) expect(primary.root.children[EMPTY_LINE]!.getBoundingClientRect().bottom).toBeCloseTo(expectBottom, 0);
  });

  // A caret bottom at 790 lies below 800 − 16 = 784, so only the early return for a missing
  // keyboard prevents a 6 px scroll.
  test('without a keyboard nothing scrolls; standalone with a phone toolbar scrolls the caret 16 px above the toolbar', async () => {
    const { m, editor, primary } = await mountNote();
    setKeyboard(0);
    placeCaret(primary, lineStart(50), 790);
    const start = primary.root.scrollTop;
    primary.setSelection(lineStart(50) + 1, 0, 'user');
    await frames(3);
    expect(primary.root.scrollTop).toBe(start);

    const toolbar = document.createElement('div');
    toolbar.className = 'phone-editor-toolbar';
    toolbar.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:44px';
    document.body.append(toolbar);
    extras.push(toolbar);
    editor.scrollCursorAboveKeyboard(primary, lineStart(50) + 1);
    expect(primary.root.scrollTop).toBe(start);
    // The settings are read on each call, so the same request that just did nothing now scrolls.
    // The toolbar's top and the window bottom less its height are both 756, which puts the caret's
    // bottom at 740.
    m.editor().editorSettings.isStandalone = true;
    editor.scrollCursorAboveKeyboard(primary, lineStart(50) + 1);
    expect(getCaretViewportRect(primary)!.bottom).toBeCloseTo(800 - 44 - 16, 0);
  });

  // The smooth request comes second on purpose: the flag must survive the later plain request and
  // also apply to the frame the first one scheduled.
  test('three requests in one frame, one of them smooth, give one smooth scroll', async () => {
    const { editor, primary } = await mountNote();
    setKeyboard(300);
    placeCaret(primary, lineStart(50), visibleBottom + 100);
    const scrollTo = vi.spyOn(primary.root, 'scrollTo');
    editor.scheduleScrollCursorAboveKeyboard(primary, false);
    editor.scheduleScrollCursorAboveKeyboard(primary, true);
    editor.scheduleScrollCursorAboveKeyboard(primary, false);
    await frames(2);
    expect(scrollTo).toHaveBeenCalledOnce();
    expect(scrollTo.mock.calls[0]![0]).toMatchObject({ behavior: 'smooth' });
    // Both fields must be reset once the frame has run; a leftover id would block later requests,
    // and a leftover flag would make them smooth.
    expect(editor.scrollCursorRafId).toBeNull();
    expect(editor.scrollCursorSmooth).toBe(false);
  });

  test('a collapsed selection change scrolls the caret clear on the next frame, at once', async () => {
    const { primary } = await mountNote();
    setKeyboard(300);
    placeCaret(primary, lineStart(50), visibleBottom);
    primary.setSelection(lineStart(51), 0, 'user');
    await frames(2);
    expect(getCaretViewportRect(primary)!.bottom).toBeCloseTo(visibleBottom, 0);
  });

  test('the declared scroll container scrolls; one that does not exist is warned about and the root scrolls', async () => {
    const { editor, primary, m } = await mountNote({ scrollContainerId: 'no-such-scroller' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setKeyboard(300);
    placeCaret(primary, lineStart(50), visibleBottom + 40);
    const start = primary.root.scrollTop;
    editor.scrollCursorAboveKeyboard(primary, lineStart(50));
    expect(warn).toHaveBeenCalledWith('ZephraEditor: declared scrollContainerId "no-such-scroller" not found; using the editor root');
    expect(primary.root.scrollTop - start).toBeCloseTo(40, 0);

    // The id is looked up on each call, so an element named after mounting is found too.
    m.outer.id = 'declared-scroller';
    editor.editorSettings.scrollContainerId = 'declared-scroller';
    expect(editor.getKeyboardScrollContainer(primary)).toBe(m.outer);
  });
});

// The pane needs 360 + 200 = 560 px and starts at 400. In a 1000 px splitter that leaves the graph
// pane 440 px, or 44 percent.
describe('an iOS tablet whose content pane is too short for a 360 px keyboard', () => {
  /** A 1000 px splitter with the graph pane above a 400 px content pane, as the host lays them out. */
  function tabletLayout(): { splitter: HTMLElement; pane: HTMLElement } {
    const splitter = document.createElement('div');
    splitter.id = 'velm-and-content-area';
    splitter.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:1000px;display:flex;flex-direction:column';
    const graph = document.createElement('div');
    // The graph pane takes up the remaining height and may shrink to nothing, so the content pane
    // keeps its bottom edge and grows upwards.
    graph.style.cssText = 'flex:1 1 auto;min-height:0';
    const pane = document.createElement('div');
    pane.id = 'content-area-container';
    pane.style.cssText = 'flex:0 0 auto;height:400px;overflow:hidden';
    splitter.append(graph, pane);
    document.body.append(splitter);
    extras.push(splitter);
    return { splitter, pane };
  }

  /** The host's resize: the pane grows by `stepPx` a frame up to `finalPx`. */
  function growOverFrames(pane: HTMLElement, finalPx: number, stepPx = 40): void {
    // From 400 px in steps of 40 the pane passes 440, 480 and 520 before it is cut off at 559.
    const grow = (): void => {
      const next = Math.min(finalPx, pane.getBoundingClientRect().height + stepPx);
      pane.style.height = `${next}px`;
      if (next < finalPx) requestAnimationFrame(grow);
    };
    requestAnimationFrame(grow);
  }

  const tablet = { clientOs: ClientOs.iOS, isTablet: true };

  // 559 is the 560 px target less the 1 px tolerance, so the height itself ends the wait. At 500
  // the target is never reached, and only three unchanged frames end it.
  test.each([
    { case: 'reaches 559 px', finalPx: 559 },
    { case: 'stops growing at 500 px', finalPx: 500 },
  ])('portrait: asks for 44 percent, and scrolls once the pane $case', async ({ finalPx }) => {
    await page.viewport(800, 1100);
    const { pane } = tabletLayout();
    const ensureContentAreaFitsKeyboard = vi.fn((_percent: number) => growOverFrames(pane, finalPx));
    const maximizeContentArea = vi.fn();
    Object.assign(window, { vessaPage: { ensureContentAreaFitsKeyboard, maximizeContentArea } });
    const { editor, primary } = await mountNote(tablet, pane);
    const visibleBottom = 1100 - 360 - 16;
    primary.focus();
    primary.setSelection(lineStart(30), 0, 'silent');
    // Let the scroll that the focus's selection change scheduled run first.
    await frames(2);
    // The caret at the foot of the pane: under the keyboard before and after the pane grows.
    primary.root.scrollTop += getCaretViewportRect(primary)!.bottom - 990;
    // After the focus, which on its own would start the same work.
    setKeyboard(360);
    // With the clock held the 600 ms timeout cannot end the wait: only the pane can.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
    try {
      // Resolves after the wait and the repeated scrolls. As the pane's top rises, the caret moves
      // from 990 to about 831 or 890, still below 724, so growth alone does not clear it.
      await editor.ensureContentAreaFitsKeyboardThenScroll(primary);
    } finally {
      clock.mockRestore();
    }
    expect(ensureContentAreaFitsKeyboard).toHaveBeenCalledExactlyOnceWith(44);
    expect(maximizeContentArea).not.toHaveBeenCalled();
    expect(pane.getBoundingClientRect().height).toBe(finalPx);
    expect(getCaretViewportRect(primary)!.bottom).toBeCloseTo(visibleBottom, 0);
  });

  test('landscape with the panes stacked: focusing the note maximises the content pane instead', async () => {
    await page.viewport(1100, 800);
    const { splitter, pane } = tabletLayout();
    splitter.style.height = '760px';
    // Must be present although it is not expected to be called: without this function the pane is
    // not fitted at all, not even by maximising.
    const ensureContentAreaFitsKeyboard = vi.fn();
    const maximizeContentArea = vi.fn(() => growOverFrames(pane, 760, 120));
    Object.assign(window, { vessaPage: { ensureContentAreaFitsKeyboard, maximizeContentArea } });
    const { primary } = await mountNote(tablet, pane);
    primary.setSelection(lineStart(10), 0, 'silent');
    // Focusing an element that already has focus fires no event, so the focus is dropped first and
    // regained once the keyboard is up.
    primary.root.blur();
    setKeyboard(360);
    primary.focus();
    await vi.waitFor(() => expect(maximizeContentArea).toHaveBeenCalledOnce());
    expect(ensureContentAreaFitsKeyboard).not.toHaveBeenCalled();
    // An upper bound of 424 px, because the taller pane may lift the caret clear without any
    // scroll; the half pixel allows for rounding.
    await vi.waitFor(() => expect(getCaretViewportRect(primary)!.bottom).toBeLessThanOrEqual(800 - 360 - 16 + 0.5));
  });

  test('a pane tall enough already asks the host for nothing and schedules one smooth scroll', async () => {
    await page.viewport(800, 1100);
    const { pane } = tabletLayout();
    pane.style.height = '600px';
    const ensureContentAreaFitsKeyboard = vi.fn();
    Object.assign(window, { vessaPage: { ensureContentAreaFitsKeyboard } });
    const { editor, primary } = await mountNote(tablet, pane);
    primary.focus();
    primary.setSelection(lineStart(30), 0, 'silent');
    setKeyboard(360);
    const scrollTo = vi.spyOn(primary.root, 'scrollTo');
    await editor.ensureContentAreaFitsKeyboardThenScroll(primary);
    expect(ensureContentAreaFitsKeyboard).not.toHaveBeenCalled();
    // With nothing to wait for, the call above resolves once the scroll is scheduled, so the frame
    // that performs it has yet to come.
    await frames(2);
    expect(scrollTo).toHaveBeenCalledOnce();
    expect(scrollTo.mock.calls[0]![0]).toMatchObject({ behavior: 'smooth' });
  });
});
