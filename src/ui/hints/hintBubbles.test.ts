/*
 * Checks when hints appear, fade and vanish by calling the methods of one `HintBubbles` directly,
 * without registering its document listeners. Each test starts with two enabled targets, `a` and
 * `b`, and a new instance, so no hover, timer or bubble reference carries over. A fake clock
 * drives both the timeouts and `Date.now()`, which lets the tests step exactly to the edge of a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { encodeHintText } from '../../editor/core/embeds/video/hintAttributes';
import { HintBubbles } from './hintBubbles';
import { DynamicSizing } from './sizingTiers';

let hints: HintBubbles;

const target = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML =
    '<div id="content"></div>' +
    ['a', 'b'].map((id) => `<div id="${id}" data-hint-enabled="true" data-hint-text="${encodeHintText(id.toUpperCase())}"></div>`).join('');
  hints = new HintBubbles(new DynamicSizing(document), document);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Takes the bubble out too; a later instance would otherwise adopt it by its id instead of
  // building its own.
  document.body.replaceChildren();
});

describe('the show delay', () => {
  test('the timer shows only the target still hovered, 700 ms after it was reached', () => {
    hints.updateHoveredHintTarget(target('a'));
    vi.advanceTimersByTime(300);
    // Reaching `b` at 300 ms cancels the timer of `a`, so nothing shows at 700 ms; `b` is due at
    // 300 + 700 = 1000 ms.
    hints.updateHoveredHintTarget(target('b'));
    vi.advanceTimersByTime(699);
    expect(hints.visibleHintTargetId).toBeNull();
    vi.advanceTimersByTime(1);
    expect(hints.visibleHintTargetId).toBe('b');
  });

  test('leaving and coming back before the delay starts the 700 ms anew', () => {
    hints.updateHoveredHintTarget(target('a'));
    vi.advanceTimersByTime(500);
    // Nothing shows yet, so this leave records no hide time. If it did, the return to `a` would
    // count as following a recent hide and show at once.
    hints.handleHintPointerLeave(new PointerEvent('pointerleave', { pointerType: 'mouse' }));
    hints.updateHoveredHintTarget(target('a'));
    vi.advanceTimersByTime(500);
    expect(hints.visibleHintTargetId).toBeNull();
    vi.advanceTimersByTime(200);
    expect(hints.visibleHintTargetId).toBe('a');
  });

  // The limit is exclusive: 999 < 1000 skips the delay, while at exactly 1000 the hint must wait
  // and none shows yet.
  test.each([
    [999, 'a'],
    [1000, null],
  ])('%d ms after a hide the next hint shows at once: %s', (sinceHide, shown) => {
    hints.lastHintHideTime = Date.now() - sinceHide;
    hints.updateHoveredHintTarget(target('a'));
    expect(hints.visibleHintTargetId).toBe(shown);
  });
});

describe('the fade-out', () => {
  test('a hint shown again during the fade-out is not hidden when the fade ends', () => {
    hints.updateHoveredHintTarget(target('a'));
    vi.advanceTimersByTime(700);
    hints.updateHoveredHintTarget(null);
    vi.advanceTimersByTime(100);
    // Halfway through the 200 ms fade `b` shows at once, and showing it cancels the pending hide.
    // Left running, that timer would add `hidden` 100 ms later, within the 300 ms advanced next.
    hints.updateHoveredHintTarget(target('b'));
    vi.advanceTimersByTime(300);
    const bubble = document.getElementById('zephra-hint-bubble')!;
    expect([hints.visibleHintTargetId, bubble.classList.contains('hidden')]).toEqual(['b', false]);
    hints.updateHoveredHintTarget(null);
    vi.advanceTimersByTime(200);
    expect([bubble.style.opacity, bubble.classList.contains('hidden')]).toEqual(['0', true]);
  });

  test('touch pointers leave the hover state alone', () => {
    hints.updateHoveredHintTarget(target('a'));
    for (const type of ['pointerleave', 'pointerdown', 'pointermove']) {
      const event = new PointerEvent(type, { pointerType: 'touch', clientX: 5, clientY: 5 });
      if (type === 'pointerleave') hints.handleHintPointerLeave(event);
      else if (type === 'pointerdown') hints.handleHintPointerDown(event);
      else hints.handleHintPointerMove(event);
    }
    // A handled touch would have cleared the hover and its timer, or stored the point 5, 5.
    expect([hints.hoveredHintTargetId, hints.pendingHintTimer !== null, hints.lastPointerPosition]).toEqual(['a', true, null]);
  });
});

describe('the bubble element', () => {
  test('is made once with its parts, and once removed by others no hint shows any more', () => {
    hints.showHintAt(100, 200, 'x');
    const bubble = document.getElementById('zephra-hint-bubble')!;
    expect([bubble.style.zIndex, bubble.querySelector('svg')?.getAttribute('class'), bubble.querySelector('div')?.className]).toEqual([
      '9999',
      'speech-bubble-svg drop-shadow-[0_6px_12px_rgb(var(--zapp-shadow-elevated))]',
      'speech-bubble-content text-xs pointer-events-none text-center',
    ]);
    // The instance keeps its reference to the detached bubble and gets null for it, so neither
    // call below builds a replacement.
    bubble.remove();
    hints.showHintAt(100, 200, 'y');
    hints.showHintAtElement('a', 'z');
    expect(document.getElementById('zephra-hint-bubble')).toBeNull();
  });

  test('an element hint for a missing element warns; an element without an id is given one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    hints.showHintAtElement('nowhere', 'x');
    const plain = document.createElement('span');
    document.body.append(plain);
    hints.showHintAtElement(plain, 'x');
    expect(warn.mock.calls).toEqual([['showHintAtElement: element not found']]);
    expect([plain.id.startsWith('_hint_temp_'), hints.visibleHintTargetId]).toEqual([true, plain.id]);
  });
});
