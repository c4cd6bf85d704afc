import 'quill/dist/quill.core.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../editorFixture';
import { completeSettingsRecord } from '../settingsApply';
import type { EngineInstance } from '../editor/state';
import { AnimatedCaret } from './animatedCaret';

let mounted: MountedEditor | null = null;

afterEach(() => {
  mounted?.dispose();
  mounted = null;
  vi.restoreAllMocks();
});

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function mountNote(lines: string[]): Promise<{ m: MountedEditor; primary: EngineInstance; caret: AnimatedCaret }> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const m = mountEditor({ animateTextCursor: true });
  mounted = m;
  await m.init();
  m.editor().setContents(contentPackage([{ insert: `${lines.join('\n')}\n` }], noteMeta('caret')));
  const primary = m.editor().primaryNotesEditor!;
  const caret = m.editor()._animatedCarets.get(primary);
  if (!(caret instanceof AnimatedCaret)) throw new Error('the primary instance has no animated caret');
  return { m, primary, caret };
}

/** Records when the glide element shows and hides and when the native caret turns transparent and back. */
function watchCaret(primary: EngineInstance, caret: AnimatedCaret) {
  const events: { what: 'shown' | 'hidden' | 'native-hidden' | 'native-shown'; at: number }[] = [];
  let shown = caret.caretEl.style.display !== 'none';
  let nativeHidden = primary.root.style.caretColor === 'transparent';
  const observer = new MutationObserver(() => {
    const at = performance.now();
    const nowShown = caret.caretEl.style.display !== 'none';
    if (nowShown !== shown) events.push({ what: nowShown ? 'shown' : 'hidden', at });
    const nowNativeHidden = primary.root.style.caretColor === 'transparent';
    if (nowNativeHidden !== nativeHidden) events.push({ what: nowNativeHidden ? 'native-hidden' : 'native-shown', at });
    shown = nowShown;
    nativeHidden = nowNativeHidden;
  });
  observer.observe(caret.caretEl, { attributes: true, attributeFilter: ['style'] });
  observer.observe(primary.root, { attributes: true, attributeFilter: ['style'] });
  return {
    events,
    kinds: () => events.map((event) => event.what),
    stop: () => observer.disconnect(),
  };
}

/** Waits until typing and pressing are long past, so the next move may glide. */
const settle = (): Promise<void> => sleep(AnimatedCaret.TYPING_RECENT_MS + 30);

describe('gliding', () => {
  test('ArrowRight glides for 51 ms over the native caret, then the element stays 530 ms', async () => {
    const { primary, caret } = await mountNote(['Gliding caret line']);
    primary.focus();
    primary.setSelection(3, 0, 'user');
    await settle();
    const realSetTimeout = globalThis.setTimeout;
    // Frames come every 16 ms of the fake clock, so the glide's end falls on the first frame after 51 ms.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
    try {
      // The fake clock starts at 0: the last text change and press lie long before it.
      caret.lastTextChangeTime = -1000;
      caret.lastMouseDownTime = -1000;
      vi.advanceTimersByTime(100);
      await userEvent.keyboard('{ArrowRight}');
      // The engine reads the moved page selection on a 1 ms timer of its own.
      for (let tries = 0; caret.animationFrameId === null && tries < 200; tries++) {
        await new Promise((resolve) => realSetTimeout(resolve, 5));
        vi.advanceTimersByTime(1);
      }
      expect(primary.getSelection()?.index).toBe(4);
      const startedAt = performance.now();
      expect(caret.caretEl.style.display).toBe('block');
      expect(primary.root.style.caretColor).toBe('transparent');

      vi.advanceTimersByTime(50 - (performance.now() - startedAt));
      expect(primary.root.style.caretColor, 'still gliding at 50 ms').toBe('transparent');
      vi.advanceTimersToNextFrame();
      expect(primary.root.style.caretColor, 'ended by the first frame after 51 ms').toBe('');
      expect(performance.now() - startedAt).toBeLessThan(51 + 17);
      expect(caret.animationFrameId).toBeNull();
      // It ends where the native caret is.
      const target = primary.getBounds(4, 0)!;
      expect(parseFloat(caret.caretEl.style.left)).toBeCloseTo(target.left, 1);
      expect(parseFloat(caret.caretEl.style.top)).toBeCloseTo(target.top, 1);
      expect(parseFloat(caret.caretEl.style.height)).toBeCloseTo(target.height, 1);

      vi.advanceTimersByTime(AnimatedCaret.POST_ANIMATION_HOLD_MS - 1);
      expect(caret.caretEl.style.display).toBe('block');
      vi.advanceTimersByTime(1);
      expect(caret.caretEl.style.display).toBe('none');
      expect(caret.hideTimerId).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('typing moves the caret without a glide, and so does a click', async () => {
    const { primary, caret } = await mountNote(['Typed text', 'Second line to click on']);
    primary.focus();
    primary.setSelection(5, 0, 'user');
    await settle();
    // The caret's clock stands still while the keys and the press are handled: the engine's
    // selection change after each, however late a loaded machine runs it, is as soon after
    // the text change or the press as on an idle one.
    vi.useFakeTimers({ toFake: ['performance'] });
    const watch = watchCaret(primary, caret);
    try {
      vi.advanceTimersByTime(1000);
      await userEvent.keyboard('xyz');
      await vi.waitFor(() => expect(primary.getSelection()?.index).toBe(8));
      expect(primary.getText(0, 13)).toBe('Typedxyz text');
      // Long past the typing: only the press keeps the click from gliding.
      vi.advanceTimersByTime(1000);
      const line = primary.root.children[1]!;
      await userEvent.click(line, { position: { x: 40, y: 5 } });
      await vi.waitFor(() => expect(primary.getSelection()?.index).toBeGreaterThan(14));
      await sleep(30);
    } finally {
      vi.useRealTimers();
      watch.stop();
    }
    expect(watch.kinds()).toEqual([]);
  });

  test('a jump of 1200 px or more shows no element and leaves the native caret visible', async () => {
    const lines = Array.from({ length: 120 }, (_, i) => `Line ${i}`);
    const { primary, caret } = await mountNote(lines);
    primary.focus();
    primary.setSelection(0, 0, 'user');
    await settle();
    const end = primary.getLength() - 1;
    const watch = watchCaret(primary, caret);
    primary.setSelection(end, 0, 'user');
    // Measured as the caret measures: after the engine scrolled the new caret into view.
    const from = primary.getBounds(0, 0)!;
    const to = primary.getBounds(end, 0)!;
    await sleep(100);
    watch.stop();
    expect(Math.hypot(to.left - from.left, to.top - from.top)).toBeGreaterThanOrEqual(1200);
    expect(watch.kinds()).toEqual([]);
    expect(caret.animationFrameId).toBeNull();
  });

  test('extending to a range during a glide hides the element and gives the native caret back', async () => {
    const { primary, caret } = await mountNote(['Range after a glide', 'and a second line']);
    primary.focus();
    primary.setSelection(0, 0, 'user');
    await settle();
    primary.setSelection(22, 0, 'user');
    expect(caret.caretEl.style.display).toBe('block');
    expect(primary.root.style.caretColor).toBe('transparent');
    primary.setSelection(22, 4, 'user');
    expect(caret.caretEl.style.display).toBe('none');
    expect(primary.root.style.caretColor).toBe('');
    expect(caret.animationFrameId).toBeNull();
  });

  test('disposing mid-glide, or turning the setting off, removes the element and leaves nothing running', async () => {
    const { m, primary, caret } = await mountNote(['Dispose during a glide', 'second line']);
    primary.focus();
    primary.setSelection(0, 0, 'user');
    await settle();
    primary.setSelection(25, 0, 'user');
    expect(caret.animationFrameId).not.toBeNull();
    const cancelFrame = vi.spyOn(window, 'cancelAnimationFrame');
    m.editor().setEditorSettings(completeSettingsRecord({}, { animateTextCursor: false }));
    expect(cancelFrame).toHaveBeenCalled();
    expect(caret.caretEl.isConnected).toBe(false);
    expect(primary.root.style.caretColor).toBe('');
    expect(m.editor()._animatedCarets.size).toBe(0);
    expect(primary.container.querySelector('.zephra-animated-caret')).toBeNull();
    // No longer subscribed: a later move changes nothing of it.
    await settle();
    primary.setSelection(3, 0, 'user');
    expect(caret.caretEl.style.display).toBe('none');
    expect(caret.animationFrameId).toBeNull();
  });
});
