/*
 * Checks the bubble's arithmetic without layout: exact path strings for given sizes, the geometry
 * written to the elements, and the width rule. Text and window widths come from stubbed getters,
 * so the expected numbers don't depend on fonts or the screen. One set of fixed dimensions feeds
 * both the geometry and the width tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { applyHintBubbleGeometry, calculateHintDimensions, generateSpeechBubbleSVG, type HintDimensions } from './speechBubble';

/**
 * The text width here is derived as if neither minimum nor maximum applied; the width tests
 * override it.
 */
const dims = (bubbleWidth: number): HintDimensions => ({
  textWidth: bubbleWidth - 16,
  bubbleWidth,
  bubbleHeight: 24,
  totalHeight: 34,
  curveRadius: 6,
  tailBaseWidth: 16,
  tailLength: 10,
  strokePadding: 2,
});

/**
 * Starts at 2,2, the stroke padding, as `applyHintBubbleGeometry` does, so its output can be
 * compared with this.
 */
const path = (width: number, direction: string, tail: number) => generateSpeechBubbleSVG(2, 2, width, 24, direction, 6, 16, 10, tail);

afterEach(() => {
  // The getters are stubbed on the shared prototype and on the window, so they would otherwise
  // leak into later tests.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('the bubble’s path', () => {
  // In the last case the edges are 2.5 and 42.5, and the tail's centre is held at 10.5. Its base
  // would start at 2.5, inside the corner that ends at 8.5, so the path goes from 8.5 straight to
  // the tip.
  test.each([
    [
      66,
      'up',
      33,
      'M8.5,12.5L27.5,12.5L35.5,2.5L43.5,12.5L62.5,12.5Q68.5,12.5 68.5,18.5L68.5,30.5Q68.5,36.5 62.5,36.5L8.5,36.5Q2.5,36.5 2.5,30.5L2.5,18.5Q2.5,12.5 8.5,12.5Z',
    ],
    [
      66,
      'down',
      33,
      'M8.5,2.5L62.5,2.5Q68.5,2.5 68.5,8.5L68.5,20.5Q68.5,26.5 62.5,26.5L43.5,26.5L35.5,36.5L27.5,26.5L8.5,26.5Q2.5,26.5 2.5,20.5L2.5,8.5Q2.5,2.5 8.5,2.5Z',
    ],
    [
      40,
      'up',
      8,
      'M8.5,12.5L10.5,2.5L18.5,12.5L36.5,12.5Q42.5,12.5 42.5,18.5L42.5,30.5Q42.5,36.5 36.5,36.5L8.5,36.5Q2.5,36.5 2.5,30.5L2.5,18.5Q2.5,12.5 8.5,12.5Z',
    ],
  ])('width %d, tail at %s %d', (width, direction, tail, expected) => {
    expect(path(width, direction, tail)).toBe(expected);
  });

  test('radius and tail are the same at every length: only the right-hand x values move', () => {
    // Takes each curve up to the next line command. The order is top right, bottom right, bottom
    // left, top left, so `slice(2)` keeps the left-hand corners.
    const corners = (d: string) => d.match(/Q[^L]*/g);
    const tailOf = (d: string) => d.match(/L[\d.]+,2\.5/)?.[0];
    const short = path(60, 'up', 30);
    const long = path(400, 'up', 30);
    expect(tailOf(short)).toBe(tailOf(long));
    expect(corners(short)!.slice(2)).toEqual(corners(long)!.slice(2));
    expect(corners(long)![0]).toBe('Q402.5,12.5 402.5,18.5');
  });

  test('a tail past either end stops 8 px from that end and reaches into the corner', () => {
    // The right edge is 102.5, so the centre stops at 94.5, half the tail's base before it. The
    // curve ends at 96.5 and runs directly to the tip.
    expect(path(100, 'down', 500)).toContain('Q102.5,26.5 96.5,26.5L94.5,36.5L86.5,26.5L8.5,26.5');
    expect(path(100, 'down', -50)).toMatch(/L18\.5,26\.5L10\.5,36\.5L2\.5,26\.5Q/);
  });

  test('the geometry sizes the outer box, marks the side and sets one drawing unit per pixel', () => {
    document.body.innerHTML =
      '<div id="b"><svg class="speech-bubble-svg" viewBox="0 0 100 42"><path class="speech-bubble-path" d=""></path></svg><div class="speech-bubble-content"></div></div>';
    const bubble = document.getElementById('b')!;
    applyHintBubbleGeometry(bubble, dims(66), 'down', 33);
    expect([bubble.style.width, bubble.style.height, bubble.classList.contains('show-above')]).toEqual(['70px', '38px', true]);
    expect(bubble.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 70 38');
    expect(bubble.querySelector('path')!.getAttribute('d')).toBe(path(66, 'down', 33));
    // A second call on the same bubble must also take the mark off again.
    applyHintBubbleGeometry(bubble, dims(66), 'up', 33);
    expect(bubble.classList.contains('show-above')).toBe(false);
  });
});

describe('the bubble’s width', () => {
  /** The content's one-line width as the measuring copy reports it. */
  function textOf(width: number): HTMLElement {
    // Stubbed on the prototype because the width is read from a clone that the test never gets
    // hold of.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(width);
    const content = document.createElement('div');
    document.body.append(content);
    return content;
  }

  function windowOf(width: number): void {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  }

  // The text gains 16 px, then the minimum of 40 and the maximum apply: 10 gives 26, raised to 40;
  // 1000 gives 1016, cut to 396. A 300 px window would allow 99, which is raised to 100.
  test.each([
    ['a 10 px text gets the 40 px minimum', 10, 1200, undefined, 40],
    ['a 1000 px text in a 1200 px window stops at 33 %', 1000, 1200, undefined, 396],
    ['in a window under about 303 px the maximum is 100', 1000, 300, undefined, 100],
    ['a maxWidth of 50 becomes 100', 1000, 1200, 50, 100],
    ['a maxWidth of 0 given directly is 100', 1000, 1200, 0, 100],
    ['text plus 8 px on each side below the maximum', 120, 1200, 500, 136],
  ])('%s', (_name, text, win, maxWidth, expected) => {
    windowOf(win);
    const found = calculateHintDimensions(textOf(text), maxWidth === undefined ? undefined : { maxWidth });
    // The text width is reported uncut: 1000 stays 1000 beside a bubble of 396.
    expect(found).toEqual({ ...dims(expected), textWidth: text });
  });

  test('the measuring copy leaves nothing behind', () => {
    const content = textOf(10);
    content.id = 'content';
    calculateHintDimensions(content);
    // The one child left is the content element itself.
    expect(document.body.children.length).toBe(1);
  });
});
