/*
 * Checks when and in what order windows of lines are reframed after a scroll, using real layout.
 * Each follower logs its reframe at once and a "done" entry from a microtask, so the log shows
 * whether two reframes shared one task. Assigning `scrollTop` starts the chain: scroll event,
 * frame, then timer tasks, which the tests wait out with a sleep.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DisposableStore } from '../lifecycle';
import { mount, removeMounted, sleep } from '../dom/testPage';
import { followViewWindow, windowAroundView, type LineWindow } from './lineWindow';
import { lineStarts } from './lineStarts';

const stores: DisposableStore[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so no store is disposed again after
  // a later test.
  for (const store of stores.splice(0)) store.dispose();
  removeMounted();
});

/**
 * The view is 200px high with 20px lines, so ten rows fit and a scroll offset of n * 20 puts line
 * index n at the top.
 */
function longTextArea(): HTMLTextAreaElement {
  const host = mount(`
    <div style="position:relative;width:300px;height:200px;font:14px/20px monospace">
      <textarea style="position:absolute;inset:0;box-sizing:border-box;margin:0;border:0;padding:0;font:inherit;resize:none"></textarea>
    </div>`);
  const textarea = host.querySelector('textarea')!;
  textarea.value = Array.from({ length: 2000 }, (_, i) => `line ${i + 1}`).join('\n');
  return textarea;
}

/** A follower that records, in `log`, each reframe and the microtask after it, which runs `then`. */
function follower(
  textarea: HTMLTextAreaElement,
  name: string,
  log: string[],
  measures = false,
  then?: () => void,
): { window: () => LineWindow } {
  // At the top, line indexes 0 to 10 count as visible, so the window runs from 0 to 10 + 1 + 80 =
  // 91, exclusive.
  let window = windowAroundView(textarea, lineStarts(textarea).length);
  const store = new DisposableStore();
  stores.push(store);
  followViewWindow(
    store,
    textarea,
    () => window,
    () => {
      window = windowAroundView(textarea, lineStarts(textarea).length);
      log.push(name);
      queueMicrotask(() => {
        log.push(`${name} done`);
        then?.();
      });
    },
    measures,
  );
  return { window: () => window };
}

describe('windows of lines that follow the view', () => {
  test('near the edge, each follower moves its window in a task of its own, the measuring ones first', async () => {
    const textarea = longTextArea();
    const log: string[] = [];
    // The measuring follower joins second, so its place at the head of the log comes from the
    // sorting, not from the order of joining.
    const followers = [follower(textarea, 'writer', log), follower(textarea, 'measurer', log, true), follower(textarea, 'second writer', log)];
    const before = followers.map((f) => f.window());
    // 60 lines down: the view comes within 40 lines of the windows' bottom edge, and stays inside them.
    textarea.scrollTop = 60 * 20;
    await sleep(100);
    // A reframe's microtask runs before the next reframe: they ran in separate tasks.
    expect(log).toEqual(['measurer', 'measurer done', 'writer', 'writer done', 'second writer', 'second writer done']);
    for (const [i, f] of followers.entries()) {
      expect(f.window().to).toBeGreaterThan(before[i]!.to);
      // The reframe tasks share the visible lines read by the first one, so the windows must match
      // exactly.
      expect(f.window()).toEqual(followers[0]!.window());
    }
  });

  test('a jump past the windows reframes every follower in the frame, then widens each in a task of its own', async () => {
    const textarea = longTextArea();
    const log: string[] = [];
    follower(textarea, 'writer', log);
    follower(textarea, 'measurer', log, true);
    textarea.scrollTop = 1500 * 20;
    await sleep(100);
    // Both names come before either "done" because the frame reframes them in one loop. Those
    // windows reach only 4 lines past the view; the later pairs are the tasks that widen them to
    // 80.
    expect(log).toEqual(['measurer', 'writer', 'measurer done', 'writer done', 'measurer', 'measurer done', 'writer', 'writer done']);
  });

  test('an edit between the reframe tasks has the later ones read the view anew', async () => {
    const textarea = longTextArea();
    const log: string[] = [];
    // The callback runs after the measurer's reframe but before the writer's timer task.
    // `setRangeText` fires no input event, so one is dispatched by hand to make the group forget
    // its visible lines.
    follower(textarea, 'measurer', log, true, () => {
      // A long first line wraps over many rows: other lines are in view at the same offset.
      textarea.setRangeText(`${'word '.repeat(400)}\n`, 0, 0);
      textarea.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const writer = follower(textarea, 'writer', log);
    textarea.scrollTop = 60 * 20;
    await sleep(100);
    expect(log).toEqual(['measurer', 'measurer done', 'writer', 'writer done']);
    // With the lines read before the edit, the writer would have kept a window around the old
    // view.
    expect(writer.window()).toEqual(windowAroundView(textarea, lineStarts(textarea).length));
  });
});
