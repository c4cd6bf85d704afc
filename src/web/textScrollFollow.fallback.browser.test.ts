// The module decides once, when it loads, whether scroll timelines exist; this file hides
// them before loading it.
import { afterAll, expect, test, vi } from 'vitest';

const supports = vi.spyOn(CSS, 'supports').mockReturnValue(false);
/**
 * A static import would be evaluated before the spy is installed, hence the dynamic one.
 */
const { followTextAreaScroll } = await import('./textScrollFollow');
supports.mockRestore();

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const container = document.createElement('div');

afterAll(() => container.remove());

// Both cases scroll 40px sideways; with `blockOnly` the expected x stays 0.
test.each([
  ['both axes', false, -40],
  ['blockOnly', true, 0],
])('without scroll timelines an overlay follows scroll events (%s)', async (_name, blockOnly, expectedX) => {
  container.style.cssText = 'position:relative';
  const textarea = document.createElement('textarea');
  textarea.style.cssText = 'width:200px;height:100px;white-space:pre;font:14px/20px monospace';
  textarea.value = Array.from({ length: 40 }, () => 'x'.repeat(80)).join('\n');
  const overlay = document.createElement('div');
  // Swaps out the previous case's elements, as the container is shared.
  container.replaceChildren(textarea, overlay);
  document.body.append(container);
  const follower = followTextAreaScroll(textarea, overlay, blockOnly);
  expect(textarea.hasAttribute('data-qz-scroll-source')).toBe(false);
  // The transform is already written on attaching, before any scroll event.
  expect(overlay.style.transform).toBe('translate(0px, 0px)');
  textarea.scrollTop = 120;
  textarea.scrollLeft = 40;
  // Browsers dispatch scroll events before the animation frame callbacks of the same frame, so one
  // wait is enough.
  await nextFrame();
  expect(overlay.style.transform).toBe(`translate(${expectedX}px, -120px)`);
  follower.detach();
  // A listener left behind would write a transform again here.
  textarea.scrollTop = 0;
  await nextFrame();
  expect(overlay.style.transform).toBe('');
});
