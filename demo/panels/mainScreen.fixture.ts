// The main screen of the real demo host in a frame of the test page, one per test: the
// frame at the width a test asks for and the screen opened with its home note shown.
import { afterEach, beforeEach, vi } from 'vitest';
import { page as testPage } from 'vitest/browser';
import { DemoHostFrame, FIRST_LOAD_MS } from './demoHostFrame.fixture';

export interface MainScreenFrames {
  /** The test's demo frame. */
  frame(): DemoHostFrame;
  /** Opens the demo page and waits for the main screen and its first note. */
  open(): Promise<DemoHostFrame>;
}

/** Registers the frame's set-up and removal for each test of the file; `width` is the frame's CSS width. */
export function useMainScreenFrames(width = 1280): MainScreenFrames {
  let demo: DemoHostFrame | null = null;
  beforeEach(async () => {
    // Room for the whole demo frame, so that a click anywhere on it reaches it.
    await testPage.viewport(1300, 840);
    demo = new DemoHostFrame('vessa', 'main');
    demo.frame.style.width = `${width}px`;
  });
  afterEach(async () => {
    await demo?.dispose();
    demo = null;
  });
  const frame = (): DemoHostFrame => {
    if (!demo) throw new Error('The main screen frame exists only inside a test.');
    return demo;
  };
  return {
    frame,
    async open() {
      const page = frame();
      await page.open('/index.html');
      await vi.waitFor(() => page.element('.vs-title'), { timeout: FIRST_LOAD_MS, interval: 50 });
      await page.noteShown('Welcome');
      return page;
    },
  };
}
