/*
 * Checks the zoom's inline styles at several percentages, then that returning to 100 % stops the
 * observer, with a stub in place of ResizeObserver.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { setAttachmentsScale } from './attachmentsScale';

afterEach(() => vi.unstubAllGlobals());

test.each([
  [150, 'scale(1.5)', '66.66667%'],
  [200, 'scale(2)', '50.00000%'],
  [50, 'scale(0.5)', '200.00000%'],
])('%s %% transforms the content by %s and writes its width as %s', (percent, transform, width) => {
  const observers: { disconnect: () => void }[] = [];
  // Must be in place before the first call, which creates the observer from the window's current
  // class.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect = vi.fn();
      constructor() {
        observers.push(this);
      }
    },
  );
  document.body.innerHTML =
    '<div id="w"><div class="attachments-and-note-section-scale-content"></div><div class="attachments-and-note-section-scale-spacer"></div></div>';
  const wrapper = document.getElementById('w')!;
  const content = wrapper.firstElementChild as HTMLElement;
  setAttachmentsScale(wrapper, percent);
  expect([content.style.transform, content.style.width, content.style.transformOrigin]).toEqual([transform, width, 'top left']);
  setAttachmentsScale(wrapper, 100);
  // The second call creates no observer, so the first entry is the one that had to be
  // disconnected.
  expect(observers[0]!.disconnect).toHaveBeenCalledTimes(1);
});
