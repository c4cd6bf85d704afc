/*
 * Runs the bubble placement against real browser layout, so that text widths, rectangles and the
 * path drawn from them are measured, not stubbed. Each test mounts a content root, a target at
 * fixed client coordinates and a bubble, calls `processHintDecorator`, then reads the result back
 * from inline styles, client rectangles and path data. The mounted ids repeat from test to test,
 * so the page has to be emptied between them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import '../../shell/styles/uikit.css';
import { byId, mount, removeMounted } from '../../web/dom/testPage';
import { processHintDecorator } from './speechBubble';

/**
 * The bubble carries the three classes the placing code looks up: graphic, path and content. The
 * path starts empty, so any path data found later was drawn by the call under test.
 */
const bubbleMarkup = (id: string, text: string) =>
  `<div id="${id}" class="speech-bubble" style="position: fixed; left: 0; top: 0"><svg class="speech-bubble-svg" viewBox="0 0 100 42" preserveAspectRatio="none"><path class="speech-bubble-path" d=""></path></svg><div class="speech-bubble-content text-xs">${text}</div></div>`;
/**
 * Fixed positioning makes `left` and `top` client coordinates. The height is 20 px, so a target at
 * top 200 ends at 220.
 */
const targetMarkup = (id: string, left: number, top: number, width = 40) =>
  `<div id="${id}" style="position: fixed; left: ${left}px; top: ${top}px; width: ${width}px; height: 20px"></div>`;

/** The tail tip's x in the bubble's own pixels. */
const tipX = (bubble: HTMLElement) => {
  // The tip's y tells it from the other points: 2 + 24 + 10 snaps to 36.5 with the tail down, 2
  // snaps to 2.5 with the tail up. The closing `L` in the pattern shuts out the straight edges at
  // the same y, which run into a `Q`.
  const tipY = bubble.classList.contains('show-above') ? '36\\.5' : '2\\.5';
  return Number(new RegExp(`L([\\d.]+),${tipY}L`).exec(bubble.querySelector('path')!.getAttribute('d')!)![1]);
};

afterEach(() => {
  removeMounted();
});

describe('placing a bubble beside its target', () => {
  test.each([
    ['below: its top centre on the target’s bottom centre, tail up', true],
    ['above: its bottom centre on the target’s top centre, tail down', false],
  ])('%s', (_name, showBelow) => {
    mount('<div id="content"></div>' + targetMarkup('target', 200, 200) + bubbleMarkup('bubble', 'Beside'));
    processHintDecorator('target', 'bubble', showBelow);
    const bubble = byId('bubble');
    const rect = bubble.getBoundingClientRect();
    // 220 is the target's centre: left 200 plus half of its width of 40.
    expect([bubble.parentElement?.id, bubble.classList.contains('show-above'), rect.left + rect.width / 2]).toEqual(['content', !showBelow, 220]);
    expect(showBelow ? rect.top : rect.bottom).toBe(showBelow ? 220 : 200);
    // Aimed at the target's centre, which is the bubble's middle here.
    expect(tipX(bubble)).toBe(Math.floor(rect.width / 2) + 0.5);
  });

  test('a bubble pushed back on screen keeps its tail 8 px from its end, towards the target', () => {
    const right = document.documentElement.clientWidth;
    // The target's centre lies 7 px from the window's right edge. Even a bubble flush with that
    // edge can bring its tail no nearer than 10 px, so the tail is at its limit.
    mount('<div id="content"></div>' + targetMarkup('target', right - 12, 200, 10) + bubbleMarkup('bubble', 'A text long enough to be pushed back'));
    processHintDecorator('target', 'bubble', true);
    const bubble = byId('bubble');
    const width = Number.parseFloat(bubble.style.width);
    expect(bubble.getBoundingClientRect().right).toBeLessThanOrEqual(right);
    // The rectangle ends 2 px inside the outer box; the tail's centre lies 8 px before that.
    expect(tipX(bubble)).toBe(Math.floor(width - 2 - 8) + 0.5);
  });

  test('a maxWidth of 0 takes the default: a third of the window', () => {
    mount('<div id="content"></div>' + targetMarkup('target', 200, 200) + bubbleMarkup('bubble', 'word '.repeat(200)));
    // Zero is falsy, so it is passed on as no option at all. In a 1200 px window the rectangle is
    // then 396 px wide, and the outer box 400 with its 2 px margins.
    processHintDecorator('target', 'bubble', true, 0);
    expect(Number.parseFloat(byId('bubble').style.width)).toBeCloseTo(Math.max(window.innerWidth * 0.33, 100) + 4, 5);
  });

  test('a missing target leaves the bubble resized but at its place, with its path', () => {
    mount('<div id="content"></div>' + targetMarkup('target', 200, 200) + bubbleMarkup('bubble', 'Short'));
    processHintDecorator('target', 'bubble', true);
    const bubble = byId('bubble');
    const path = bubble.querySelector('path')!.getAttribute('d');
    const place = [bubble.style.left, bubble.style.top];
    bubble.querySelector('.speech-bubble-content')!.textContent = 'A noticeably longer text';
    processHintDecorator('gone', 'bubble', true);
    expect([bubble.style.left, bubble.style.top, bubble.querySelector('path')!.getAttribute('d')]).toEqual([...place, path]);
    // The view box is written only together with the path, so it still holds the first, shorter
    // width while the style already has the new one.
    expect(Number.parseFloat(bubble.style.width)).toBeGreaterThan(bubble.querySelector('svg')!.viewBox.baseVal.width);
  });

  /** Whether the bubble's text, shown in `font`, stays on one line. */
  function staysOnOneLine(font: string, text: string): boolean {
    mount(`<div id="content" style="${font}"></div>` + targetMarkup('target', 200, 200) + bubbleMarkup('bubble', text));
    // Without its own text class the content can inherit the font of the root the bubble is moved
    // under.
    byId('bubble').querySelector('.speech-bubble-content')!.classList.remove('text-xs');
    processHintDecorator('target', 'bubble', true);
    // A range gives the height of the laid-out text itself, whatever height the content box has.
    const range = document.createRange();
    range.selectNodeContents(byId('bubble').querySelector('.speech-bubble-content')!);
    const lineHeight = Number.parseFloat(getComputedStyle(byId('bubble').querySelector('.speech-bubble-content')!).fontSize) * 1.2;
    // The limit lies between one line and two: at 19 px a line counts as 22.8 px, and the limit is
    // 34.2.
    const oneLine = range.getBoundingClientRect().height < lineHeight * 1.5;
    removeMounted();
    return oneLine;
  }

  test('a larger font where the bubble is shown than under the body: the one-line text does not wrap', () => {
    expect(staysOnOneLine('font: 19px serif', 'Open it in a tab')).toBe(true);
  });

  test('a bubble without content is left untouched', () => {
    mount('<div id="content"></div>' + targetMarkup('target', 200, 200) + '<div id="bubble" style="width: 10px"></div>');
    processHintDecorator('target', 'bubble', true);
    // The call returns before lifting the bubble, so both its width and its parent stay as they
    // were.
    expect([byId('bubble').style.width, byId('bubble').parentElement === byId('content')]).toEqual(['10px', false]);
  });
});
