/*
 * Runs the page's shared view host in a real browser, covering canvas sizing, rebuilds after a GPU
 * loss, thought activation, link selection and drop feedback. `bind` mounts a page with a
 * recording host object and initialises the view; the tests then act through `host`, `interop`,
 * DOM events or the drop support and read the results from the canvases, the recorded calls or a
 * node's motion. Since `host` and `interop` outlive each test, the afterEach hook has to remove
 * the nodes, clean up the bound generation and restore the pixel ratio before the next bind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { contentEditableFieldHelper } from '../../web/contentEditableFieldHelper';
import { getVelmDropSupport } from '../../web/drop/velmDropSupport';
import { atDeviceScaleFactor, recordResolutionQueries } from '../../web/pixelRatioChange.fixture';
import { addFieldNodeCollider, beginColliderPass } from '../input';
import { interop } from '../interop';
import { LinkDirection, LinkMeaning, linkStore, Relation, type SceneNode, sceneNodeCreate, sceneNodeRemove } from '../model';
import { motionOf } from '../motion';
import { getSnapshotGeneration, host, INTERACTION_LAYER_ID, SCENE_LAYER_ID } from '.';
import { mountViewPage, nextFrame, sleep, tickerCallbackCount, tickerRunning, type ViewPage } from './viewPage.fixture';

/**
 * Read while the module loads, before a test can stub the ratio.
 */
const ratioDescriptor = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');

function stubDevicePixelRatio(value: number): void {
  // Being configurable lets the stub be redefined or deleted later.
  Object.defineProperty(window, 'devicePixelRatio', { value, configurable: true });
}

function restoreDevicePixelRatio(): void {
  // Without an own descriptor to put back, deleting the stub uncovers whatever the window
  // inherits.
  if (ratioDescriptor) Object.defineProperty(window, 'devicePixelRatio', ratioDescriptor);
  else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
}

/**
 * Looked up by id on each call, because a rebuild replaces the canvas elements. The scene layer
 * comes first, the interaction layer second.
 */
function layers(): HTMLCanvasElement[] {
  return [SCENE_LAYER_ID, INTERACTION_LAYER_ID].map((id) => document.getElementById(id) as HTMLCanvasElement);
}

/**
 * These are backing-store pixels, not CSS pixels, so they scale with the device-pixel ratio.
 */
function canvasSizes(): [number, number][] {
  return layers().map((canvas) => [canvas.width, canvas.height]);
}

test('drop support is registered when the module loads and finds no thought before init', () => {
  const support = getVelmDropSupport();
  expect(support).not.toBeNull();
  expect(support!.thoughtAtClientPoint(10, 10)).toBeNull();
});

describe('bound to a page', () => {
  let page: ViewPage;
  let generation: number;
  const nodes: SceneNode[] = [];

  /** A current field node of `id` at (x, y) with a 100 × 40 box. */
  function fieldNode(id: string, x = 100, y = 100): SceneNode {
    const node = sceneNodeCreate(id, 'cur');
    nodes.push(node);
    // Drop feedback names its target by thought id, so the node has to be registered under that id
    // as well as created.
    interop.thtReps.set(id, node);
    const motion = motionOf(node);
    motion.setSize(100, 40);
    // Snapping places the node without a tween, so a size change seen later comes from the
    // feedback alone.
    motion.snapTo(x, y);
    return node;
  }

  async function bind(width = 1000, height = 800): Promise<void> {
    page = mountViewPage(width, height);
    // The generation that init resolves to is kept because clean-up is asked for by that number.
    generation = await interop.init(page.hostObject, {}, false);
    // The container's first size report relays out once, on the next frame.
    await nextFrame();
    await nextFrame();
  }

  afterEach(() => {
    // Taking the nodes out with splice empties the shared list, so the next test's clean-up does
    // not remove them a second time.
    for (const node of nodes.splice(0)) {
      interop.thtReps.delete(node.thtId);
      sceneNodeRemove(node);
    }
    beginColliderPass();
    // Keeps warnings raised during clean-up out of the test output; restoreAllMocks lifts this spy
    // together with the test's own.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    interop.cleanUp(generation);
    page.remove();
    restoreDevicePixelRatio();
    vi.restoreAllMocks();
  });

  describe('canvas sizing at a device-pixel ratio of 1, sized exactly for 1000 × 800', () => {
    beforeEach(async () => {
      // The ratio has to be stubbed before the bind, since the canvases get their first size
      // during it.
      stubDevicePixelRatio(1);
      await bind(1000, 800);
      expect(canvasSizes()).toEqual([
        [1000, 800],
        [1000, 800],
      ]);
    });

    // A field that outgrows the canvas on one axis gets 20 px of slack on both: 1001 × 800 gives
    // 1021 × 820, and the debounce leaves that alone. A shrinking field never resizes at once.
    // After the debounce a 10 px surplus is kept, while a 100 px surplus is trimmed to the exact
    // 900 × 700.
    test.each([
      // [field w, h, canvases at once, canvases after the debounce]
      [1001, 800, [1021, 820], [1021, 820]],
      [990, 790, [1000, 800], [1000, 800]],
      [900, 700, [1000, 800], [900, 700]],
    ])('a field of %i × %i', async (w, h, atOnce, afterDebounce) => {
      // The bind may already have reported a resize, so the test counts from here instead of from
      // zero.
      const resizedBefore = page.argsOf('OnVelmResized').length;
      page.setFieldSize(w, h);
      host.queueResize();
      // Read without awaiting anything, so this is what queueResize did synchronously; the host is
      // told only once the debounce has run.
      expect(canvasSizes()).toEqual([atOnce, atOnce]);
      expect(page.argsOf('OnVelmResized')).toHaveLength(resizedBefore);
      await vi.waitFor(() => expect(page.argsOf('OnVelmResized').length).toBeGreaterThan(resizedBefore), {
        timeout: 5000,
      });
      expect(canvasSizes()).toEqual([afterDebounce, afterDebounce]);
      expect(page.argsOf('OnVelmResized').at(-1)).toEqual([]);
    });
  });

  test('a device-pixel-ratio change alone, as the driver emulates it, resizes both canvases at once', async () => {
    // Recording starts before the bind so that the resolution query made during it is caught.
    const queries = recordResolutionQueries();
    await bind(1000, 800);
    expect(window.devicePixelRatio).toBe(2);
    expect(canvasSizes()).toEqual([
      [2000, 1600],
      [2000, 1600],
    ]);
    await atDeviceScaleFactor(1, () => {
      expect(window.devicePixelRatio).toBe(1);
      expect(queries).toHaveLength(1);
      // The change event is sent by hand to the recorded query. With no change in field size, the
      // canvases go from 1000 × 800 at ratio 2 to 1020 × 820 at ratio 1, the 20 px of slack
      // included.
      queries[0]!.dispatchEvent(new Event('change'));
      expect(canvasSizes()).toEqual([
        [1020, 820],
        [1020, 820],
      ]);
      expect(host.lastDevicePixelRatio).toBe(1);
      // A resolution query matches one ratio only, so a second one must now be watching the new
      // ratio.
      expect(queries).toHaveLength(2);
    });
  });

  describe('bound', () => {
    beforeEach(() => bind());

    test('frames stop once the scene is still', async () => {
      const ticker = host.appBottom!.ticker;
      await vi.waitFor(
        () => {
          // The stop timer and the ticker are polled together: the scene counts as still only when
          // no close is pending and no frames run.
          expect(host.stopAnimationsTimeoutId).toBeNull();
          expect(tickerRunning(ticker)).toBe(false);
        },
        { timeout: 10_000 },
      );
      expect(host.isAnimating).toBe(false);
    });

    test('a GPU loss and a restored context within 50 ms rebuild the canvases once', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Held from before the rebuild, both to send events to the old canvases and to tell the new
      // ones from them.
      const [oldScene, oldInteraction] = layers();
      const generationBefore = getSnapshotGeneration();
      window.dispatchEvent(new Event('gpu-process-gone'));
      oldInteraction!.dispatchEvent(new Event('contextrestored'));
      // Before the first notice's wait can have ended, even when a loaded machine runs a
      // timer late: a microtask later, not a timed pause.
      await Promise.resolve();
      oldScene!.dispatchEvent(new Event('contextrestored'));
      await vi.waitFor(() => expect(getSnapshotGeneration()).toBe(generationBefore + 1));
      // Twice the 50 ms span, so that a second rebuild would have had time to show in the counts
      // below.
      await sleep(100);

      const rebuildWarnings = warn.mock.calls.filter(([text]) => String(text).startsWith('velm: rebuilding'));
      // Three notices arrive but only the first one's reason is logged, once.
      expect(rebuildWarnings).toEqual([['velm: rebuilding canvases after GPU loss (gpu-process-gone)']]);
      expect(getSnapshotGeneration()).toBe(generationBefore + 1);
      expect(document.querySelectorAll('canvas')).toHaveLength(2);
      const [scene, interaction] = layers();
      expect(scene).not.toBe(oldScene);
      expect(interaction).not.toBe(oldInteraction);
      // The rebuilt view must have one frame callback on its ticker; a second would do the work of
      // each frame twice.
      expect(tickerCallbackCount(host.appBottom!.ticker)).toBe(1);
      expect(warn.mock.calls.some(([text]) => String(text).startsWith('[Host]'))).toBe(false);
    });

    test('a restored context names its canvas', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      layers()[1]!.dispatchEvent(new Event('contextrestored'));
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith('velm: rebuilding canvases after GPU loss (contextrestored velm-interaction)'),
      );
    });

    test('activating a thought waits for the edited field to report its blur, then drops the link selection', async () => {
      const log: string[] = [];
      // Does nothing until the Blurred callback has been asked and puts the real answer here.
      let answerBlur: () => void = () => undefined;
      const editHost = new LocalHostObject('EditHost', {
        Focused: () => undefined,
        Changed: () => undefined,
        DoneEditing: () => undefined,
        Blurred: () =>
          new Promise<void>((resolve) => {
            answerBlur = () => {
              log.push('Blurred answered');
              resolve();
            };
          }),
      });
      const edit = document.createElement('div');
      edit.id = 'edited-name';
      edit.contentEditable = 'true';
      edit.textContent = 'Name';
      document.body.append(edit);
      contentEditableFieldHelper.init(editHost, edit.id, {
        multiline: false,
        followsPage: false,
        onChanged: 'Changed',
        onBlurred: 'Blurred',
        onFocused: 'Focused',
        onDoneEditing: 'DoneEditing',
      });
      try {
        edit.focus();
        await host.setSelectedLinkIds(['L1']);
        // Not awaited here, because it cannot settle before the blur is answered further down.
        const activated = host.activateThought('T1').then(() => log.push('activated'));
        // Gives the activation time to reach the blur report; the host must not have heard of the
        // thought yet.
        await sleep(50);
        expect(page.argsOf('ActivateThought')).toEqual([]);
        answerBlur();
        await activated;
        expect(log).toEqual(['Blurred answered', 'activated']);
        // The activation is reported before the emptied selection. Setting L1 earlier left no
        // entry, since a selection set by the host is not sent back to it.
        expect(page.calls.map(([name]) => name)).toEqual(['ActivateThought', 'SelectedLinksChanged']);
        expect(page.argsOf('ActivateThought')).toEqual([['T1']]);
        // One call with one argument, an empty list of link ids.
        expect(page.argsOf('SelectedLinksChanged')).toEqual([[[]]]);
        expect(interop.lastActivateClickTime).toBeGreaterThan(0);
      } finally {
        // Runs even when an assertion fails, so the helper does not keep a field whose element is
        // gone.
        contentEditableFieldHelper.dispose(edit.id);
        edit.remove();
      }
    });

    test('with the link panel open, activating a thought keeps the link selection', async () => {
      // The open panel is the only condition that differs from the test above; now no
      // SelectedLinksChanged follows and L1 stays selected.
      interop.setLinkPanelOpen(true);
      interop.setSelectedLinkIds(['L1']);
      await host.activateThought('T1');
      expect(page.calls.map(([name]) => name)).toEqual(['ActivateThought']);
      expect([...host.selectedLinkIds]).toEqual(['L1']);
      interop.setLinkPanelOpen(false);
    });

    test('navigating link selections shows the newest link, then the one left, then none', async () => {
      const change = async (edit: () => void) => {
        // The set is edited in place, so the change has to be announced before the edit and
        // reported after it.
        host.willChangeSelectedLinks();
        edit();
        await host.didChangeSelectedLinks(true);
      };
      await change(() => host.selectedLinkIds.add('L1'));
      await change(() => host.selectedLinkIds.add('L2'));
      await change(() => host.selectedLinkIds.delete('L2'));
      await host.clearSelectedLinks(true);
      // Each call carries the whole selection and the link to show: L2 when it is added, L1 when
      // removing L2 leaves it alone, and null once nothing is selected.
      expect(page.argsOf('ActivateLink')).toEqual([
        [['L1'], 'L1'],
        [['L1', 'L2'], 'L2'],
        [['L1'], 'L1'],
        [[], null],
      ]);
      // Navigating changes are told through ActivateLink alone.
      expect(page.argsOf('SelectedLinksChanged')).toEqual([]);
    });

    test('the host setting the link selection is not told back, and dims the thoughts off the links', async () => {
      linkStore.applyPush([
        {
          id: 'L1',
          idA: 'A',
          idB: 'B',
          relation: Relation.Child,
          color: 0,
          label: '',
          thickness: 0,
          direction: LinkDirection.Undefined,
          meaning: LinkMeaning.Normal,
        },
      ]);
      // The id "missing" has no link in the push above, so only the ends of L1, A and B, stay
      // undimmed. C is on neither end and dims.
      await host.setSelectedLinkIds(['L1', 'missing']);
      expect(page.calls).toEqual([]);
      expect(host.isThoughtDimmedByLinkSelection('A')).toBe(false);
      expect(host.isThoughtDimmedByLinkSelection('C')).toBe(true);
      // Null clears the selection and lifts the dimming with it, again without a call to the host.
      await host.setSelectedLinkIds(null);
      expect(host.linkDimKeepIds).toBeNull();
      expect(page.calls).toEqual([]);
    });

    test('the thought under a dragged drop is hit up to the field’s exact right and bottom edges', () => {
      const support = getVelmDropSupport()!;
      const box = page.field.getBoundingClientRect();
      beginColliderPass();
      // In field coordinates the box spans 900 to 1000 by 700 to 800, so its far corner is the
      // corner of the 1000 × 800 field.
      addFieldNodeCollider({ thtId: 'T1', isCur: true, hitEnabled: true, body: { x: 900, y: 700, w: 100, h: 100 }, icon: null });
      expect(support.thoughtAtClientPoint(box.right, box.bottom)).toBe('T1');
      expect(support.thoughtAtClientPoint(box.left + 950, box.top + 750)).toBe('T1');
      // One pixel past the right edge lies outside the field and finds nothing, though the edge
      // itself still hits.
      expect(support.thoughtAtClientPoint(box.right + 1, box.bottom)).toBeNull();
      expect(support.thoughtAtClientPoint(box.left + 10, box.top + 10)).toBeNull();
    });

    test('drop feedback grows the target by 1.5 over 0.2 s and shrinks it back', async () => {
      // The page's clocks and timers are faked and moved on 16 ms a frame, so that a loaded
      // machine's long frames cannot skip the eased sizes between the two ends. Frames stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
      try {
        const support = getVelmDropSupport()!;
        const motion = motionOf(fieldNode('T1'));
        /** Widths frame by frame until `end`, each with the time since the first, ms. */
        const widthsUntil = async (end: number) => {
          const startedAt = performance.now();
          const samples: { at: number; w: number }[] = [];
          // Ends when the width equals `end` exactly, or after 120 frames (1920 ms of faked time),
          // so an animation that never arrives fails the assertions instead of hanging.
          for (let frame = 0; frame < 120 && samples.at(-1)?.w !== end; frame++) {
            // The faked clock moves before the real frame is awaited, so that frame already sees
            // the new time.
            vi.advanceTimersByTime(16);
            await new Promise((resolve) => requestAnimationFrame(resolve));
            samples.push({ at: performance.now() - startedAt, w: motion.visualRect().w });
          }
          return samples;
        };

        support.showThoughtDropFeedback('T1');
        expect(host.dropFeedbackThtId).toBe('T1');
        const growing = await widthsUntil(150);
        const widths = growing.map(({ w }) => w);
        expect(widths.some((w) => w > 100 && w < 150)).toBe(true);
        // Comparing with a sorted copy shows that the width never steps back while growing.
        expect(widths).toEqual([...widths].sort((a, b) => a - b));
        expect(growing.at(-1)!.w).toBe(150);
        // Samples are 16 ms apart, so the first that can satisfy this is the thirteenth, at 208
        // ms.
        expect(growing.at(-1)!.at).toBeGreaterThanOrEqual(200);
        // The box grows about its centre: 100 × 40 becomes 150 × 60, which moves x back by 25 and
        // y by 10.
        expect(motion.visualRect()).toEqual({ x: 75, y: 90, w: 150, h: 60 });

        support.clearThoughtDropFeedback();
        expect(host.dropFeedbackThtId).toBeNull();
        const shrinking = await widthsUntil(100);
        expect(shrinking.some(({ w }) => w > 100 && w < 150)).toBe(true);
        expect(shrinking.at(-1)!.w).toBe(100);
        expect(motion.visualRect()).toEqual({ x: 100, y: 100, w: 100, h: 40 });
      } finally {
        // The shared afterEach leaves timers alone, so the real ones return here even after a
        // failure; later sleeps and waits depend on them.
        vi.useRealTimers();
      }
    });

    test('a new drop target shrinks the previous one back; a thought not in the field gets none', async () => {
      const support = getVelmDropSupport()!;
      const first = motionOf(fieldNode('T1'));
      // Placed at x 300, clear of the first box, which reaches only 225 when grown.
      const second = motionOf(fieldNode('T2', 300, 100));
      support.showThoughtDropFeedback('T1');
      await vi.waitFor(() => expect(first.visualRect().w).toBe(150), { timeout: 5000 });
      support.showThoughtDropFeedback('T2');
      expect(host.dropFeedbackThtId).toBe('T2');
      await vi.waitFor(
        () => {
          expect(first.visualRect().w).toBe(100);
          expect(second.visualRect().w).toBe(150);
        },
        { timeout: 5000 },
      );
      // No node is registered under this id, so there is no new target, yet T2 still has to lose
      // its feedback.
      support.showThoughtDropFeedback('elsewhere');
      expect(host.dropFeedbackThtId).toBeNull();
      await vi.waitFor(() => expect(second.visualRect().w).toBe(100), { timeout: 5000 });
    });
  });
});
