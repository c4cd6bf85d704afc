/*
 * Checks in a real browser that an overlay laid over a scrolling textarea moves with its text
 * through CSS scroll timelines. Each test builds a fresh box with `editorBox`, attaches followers
 * through `follow`, scrolls, and compares the overlay's measured position or inline style a frame
 * later. Both helpers push their undo step onto the shared `cleanups` list, which is emptied after
 * every test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import './styles/textarea.css';
import { followTextAreaScroll, type TextAreaFollower } from './textScrollFollow';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const cleanups: (() => void)[] = [];

afterEach(() => {
  // Newest first, so followers detach while their textarea is still in the page; `splice(0)`
  // empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** A positioned container with a scrolling textarea and an overlay that covers it. */
function editorBox(whiteSpace = 'pre-wrap') {
  const container = document.createElement('div');
  container.style.cssText = 'position:relative;width:300px;height:150px;margin:10px';
  const textarea = document.createElement('textarea');
  textarea.style.cssText = `position:absolute;inset:0;width:300px;height:150px;margin:0;font:14px/20px monospace;white-space:${whiteSpace}`;
  // Sixty lines of 20px make about 1200px of text in a 150px box, so a scroll to 333 is not
  // clamped. Only `pre` gets the thirty repeats, which overflow sideways.
  textarea.value = Array.from({ length: 60 }, (_, i) => `line ${i} ${'wide '.repeat(whiteSpace === 'pre' ? 30 : 1)}`).join('\n');
  const overlay = document.createElement('div');
  overlay.style.cssText = 'position:absolute;left:0;top:0;width:10px;height:10px;pointer-events:none';
  container.append(textarea, overlay);
  document.body.append(container);
  cleanups.push(() => container.remove());
  // Measured against the container, so its margin and the page's own scroll cancel out.
  const offset = () => {
    const a = overlay.getBoundingClientRect();
    const b = container.getBoundingClientRect();
    return { x: a.left - b.left, y: a.top - b.top };
  };
  return { container, textarea, overlay, offset };
}

function follow(...args: Parameters<typeof followTextAreaScroll>): TextAreaFollower {
  const follower = followTextAreaScroll(...args);
  // Runs even after a test has detached the follower itself, so `detach` has to bear a second
  // call.
  cleanups.push(() => follower.detach());
  return follower;
}

test('the web view has named scroll timelines', () => {
  expect(CSS.supports('animation-timeline', '--x') && CSS.supports('scroll-timeline', '--x block')).toBe(true);
});

describe('following with scroll timelines', () => {
  test('an overlay moves with the scroll in the frame that shows it, on both axes', async () => {
    const { textarea, overlay, offset } = editorBox('pre');
    follow(textarea, overlay);
    expect(textarea.hasAttribute('data-qz-scroll-source')).toBe(true);
    expect(textarea.parentElement!.hasAttribute('data-qz-scroll-scope')).toBe(true);
    // The range is the furthest the textarea can scroll, not its full text height.
    expect(overlay.style.getPropertyValue('--qz-scroll-range-y')).toBe(`${textarea.scrollHeight - textarea.clientHeight}px`);
    await nextFrame();
    textarea.scrollTop = 333;
    textarea.scrollLeft = 47;
    await nextFrame();
    expect(offset().y).toBeCloseTo(-333, 0);
    expect(offset().x).toBeCloseTo(-47, 0);
  });

  test('blockOnly follows the vertical scroll only; refresh takes a grown range in the next frame', async () => {
    const { textarea, overlay, offset } = editorBox('pre');
    const follower = follow(textarea, overlay, true);
    expect(overlay.style.getPropertyValue('--qz-scroll-range-x')).toBe('');
    // Forty more 20px lines lengthen the range by about 800px. The old value must still stand
    // right after `refresh`, which shows that the update waits for the frame.
    textarea.value += '\nmore'.repeat(40);
    follower.refresh();
    expect(overlay.style.getPropertyValue('--qz-scroll-range-y')).not.toBe(`${textarea.scrollHeight - textarea.clientHeight}px`);
    await nextFrame();
    expect(overlay.style.getPropertyValue('--qz-scroll-range-y')).toBe(`${textarea.scrollHeight - textarea.clientHeight}px`);
    // Past the maximum on purpose: the browser clamps it to `scrollHeight - clientHeight`.
    textarea.scrollTop = textarea.scrollHeight;
    textarea.scrollLeft = 30;
    await nextFrame();
    expect(offset().y).toBeCloseTo(-(textarea.scrollHeight - textarea.clientHeight), 0);
    expect(offset().x).toBeCloseTo(0, 5);
  });

  test('the timeline attributes live while any follower does, and detach clears the overlay', () => {
    const { container, textarea, overlay } = editorBox();
    // Cloned before any follower touches the overlay, so both start with the same inline style and
    // can be compared after both detach.
    const second = overlay.cloneNode() as HTMLElement;
    container.append(second);
    const a = follow(textarea, overlay);
    const b = follow(textarea, second, true);
    a.detach();
    expect(textarea.hasAttribute('data-qz-scroll-source')).toBe(true);
    expect(container.hasAttribute('data-qz-scroll-scope')).toBe(true);
    expect(overlay.style.animation).toBe('');
    expect(overlay.style.getPropertyValue('animation-timeline')).toBe('');
    expect(overlay.style.getPropertyValue('--qz-scroll-range-y')).toBe('');
    b.detach();
    expect(textarea.hasAttribute('data-qz-scroll-source')).toBe(false);
    expect(container.hasAttribute('data-qz-scroll-scope')).toBe(false);
    expect(second.getAttribute('style')).toBe(overlay.getAttribute('style'));
  });
});
