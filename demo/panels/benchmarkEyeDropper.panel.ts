// The drawing benchmark and the eye-dropper. The benchmark draws the chosen number of
// random curves on its canvas with no frame cap and shows its frame rate once a second.
// The eye-dropper picks natively where the web view offers it, or, in shell mode, from a
// stand-in desktop shell (Windows) whose page capture is a sample image: the loupe then
// shows the sample's pixels, not the live page under the pointer.
import { getShellBridge, installShellBridge, ShellBridgeStandIn } from '../../src/platform/shellBridge';
import { graphicsBenchmark } from '../../src/shell/graphicsBenchmark';
import { DomUtils } from '../../src/web/domUtils';
import { MutableDisposable } from '../../src/web/lifecycle';
import type { DemoPanel } from './panel';

/**
 * The same three ids go into the markup and into graphicsBenchmark.initialize, which is given ids
 * and not elements, so both uses must read these constants.
 */
const CANVAS_ID = 'demo-bench-canvas';
const FPS_ID = 'demo-bench-fps';
const INFO_ID = 'demo-bench-info';

/**
 * The swatch's checkerboard stands for no colour: an inline background set by a pick covers it,
 * and clearing that inline value brings it back.
 */
const STYLE = `
.be-panel { padding: 1rem; display: grid; gap: 1rem; font: 14px system-ui, sans-serif; }
.be-panel h2 { margin: 0 0 .4rem; font-size: 1.1rem; }
.be-panel p { margin: 0 0 .5rem; color: var(--wb-muted, #4b5563); max-width: 80ch; }
.be-row { display: flex; gap: .6rem; align-items: center; flex-wrap: wrap; }
.be-row input[type=number] { width: 7rem; }
.be-stage { height: 320px; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; overflow: hidden; background: #000; }
.be-stage canvas { display: block; }
.be-readout { font: 13px ui-monospace, monospace; }
.be-swatch { display: inline-block; width: 2rem; height: 1.4rem; border-radius: 4px; border: 1px solid var(--wb-border, #a1a1aa);
  background: repeating-conic-gradient(#e4e4e7 0 25%, var(--wb-surface, #fff) 0 50%) 0 0 / 10px 10px; }
.be-palette { display: flex; gap: .4rem; }
.be-palette span { width: 2.2rem; height: 2.2rem; border-radius: 6px; }
`;

/** A colourful sample image covering the viewport in device pixels: hues across, light to dark down. */
function sampleCapture(win: Window): string {
  // Every size below is multiplied by this ratio, so the image is in device pixels. A 1200 by 800
  // viewport at ratio 2 gives a 2400 by 1600 canvas. The lower bound of 1 keeps a viewport with no
  // area from giving a canvas that cannot be encoded as PNG.
  const ratio = win.devicePixelRatio || 1;
  const canvas = win.document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(win.innerWidth * ratio));
  canvas.height = Math.max(1, Math.round(win.innerHeight * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  const hues = ctx.createLinearGradient(0, 0, canvas.width, 0);
  // Seven stops, 60 degrees apart: stop 3 sits at 0.5 with hue 180, and stop 6 sits at 1 with hue
  // 360, the same red as the left edge.
  for (let stop = 0; stop <= 6; stop++) hues.addColorStop(stop / 6, `hsl(${stop * 60} 90% 50%)`);
  ctx.fillStyle = hues;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  // A translucent layer over the hues, fully clear at half height, so the pure hues show along the
  // middle row.
  const shade = ctx.createLinearGradient(0, 0, 0, canvas.height);
  shade.addColorStop(0, 'rgba(255,255,255,0.85)');
  shade.addColorStop(0.5, 'rgba(255,255,255,0)');
  shade.addColorStop(1, 'rgba(0,0,0,0.9)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  // Painted after both gradients and opaque, so this patch has one exact colour to pick, the same
  // as the first palette tile (#ff0800). At ratio 2 it starts at 48, 48 and measures 192 by 96.
  ctx.fillStyle = 'rgb(255, 8, 0)';
  ctx.fillRect(24 * ratio, 24 * ratio, 96 * ratio, 48 * ratio);
  ctx.fillStyle = '#111';
  ctx.font = `${20 * ratio}px system-ui, sans-serif`;
  ctx.fillText('Sample page capture', 140 * ratio, 56 * ratio);
  return canvas.toDataURL('image/png');
}

const panel: DemoPanel = {
  title: 'Benchmark and eye-dropper',
  order: 70,
  mount({ root, note, disposables }) {
    const doc = root.ownerDocument;
    const win = doc.defaultView ?? window;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    root.className = 'be-panel';
    root.innerHTML = `
      <section>
        <h2>Drawing benchmark</h2>
        <p>Random cubic curves, nudged and redrawn every frame with no cap; batched by colour into at most three strokes a frame.</p>
        <div class="be-row">
          <label>Curves <input type="number" min="0" step="500" value="1000" data-role="count"></label>
          <button type="button" data-role="start">Start</button>
          <button type="button" data-role="stop">Stop</button>
          <span class="be-readout"><span id="${INFO_ID}"></span> · <span id="${FPS_ID}">FPS: –</span></span>
        </div>
        <div class="be-stage"><canvas id="${CANVAS_ID}"></canvas></div>
      </section>
      <section>
        <h2>Eye-dropper</h2>
        <p>Native mode uses the web view's own eye-dropper where it has one. Shell mode installs a stand-in desktop
          shell on Windows whose page capture is a sample image, so picking shows the overlay and its loupe over the
          sample's pixels. Escape cancels; a right click does nothing.</p>
        <div class="be-row">
          <label><input type="radio" name="be-mode" value="native" checked> Native</label>
          <label><input type="radio" name="be-mode" value="shell"> Shell (stand-in, Windows)</label>
          <button type="button" data-role="pick">Pick a colour</button>
          <span class="be-readout" data-role="available"></span>
          <span class="be-swatch" data-role="swatch"></span>
          <span class="be-readout" data-role="picked">none yet</span>
        </div>
        <div class="be-palette">
          <span style="background:#ff0800"></span><span style="background:#3399ff"></span>
          <span style="background:#9933ff"></span><span style="background:#16a34a"></span>
        </div>
      </section>`;
    // Added only now because the innerHTML assignment above would have removed it.
    root.prepend(style);
    // Looks only inside root. The non-null assertion means a role missing from the markup shows up
    // as an error at its first use, not here.
    const $ = <T extends HTMLElement>(role: string) => root.querySelector<T>(`[data-role="${role}"]`)!;

    // ---- Benchmark ----
    disposables.defer(() => graphicsBenchmark.destroy());
    disposables.listen($('start'), 'click', () => {
      // Turns whatever was typed into a whole number from 0 up: 1500.7 gives 1500, -5 gives 0, and
      // text that is not a number becomes NaN, which the final fallback turns into 0.
      const count = Math.max(0, Math.floor(Number($<HTMLInputElement>('count').value)) || 0);
      // Initialising is asynchronous, so drawing starts only once it has resolved to a true
      // result; the outcome is logged either way.
      void graphicsBenchmark.initialize(CANVAS_ID, 'Canvas2D', count, FPS_ID, INFO_ID).then((ready) => {
        note(`graphicsBenchmark.initialize(…, "Canvas2D", ${count}, …) → ${ready}`);
        if (ready) graphicsBenchmark.start();
      });
    });
    disposables.listen($('stop'), 'click', () => {
      graphicsBenchmark.stop();
      note(`graphicsBenchmark.stop(); last rate ${graphicsBenchmark.getCurrentFps()} FPS`);
    });

    // ---- Eye-dropper ----
    const shell = disposables.add(new MutableDisposable<{ dispose(): void; bridge: ShellBridgeStandIn }>());
    const showAvailability = () => {
      $('available').textContent = `IsEyeDropperAvailable → ${DomUtils.IsEyeDropperAvailable()}`;
    };
    const setShellMode = (on: boolean) => {
      shell.clear();
      if (on) {
        // Kept so that leaving shell mode can put back a bridge that was already installed on this
        // window.
        const previous = getShellBridge(win);
        const bridge = new ShellBridgeStandIn({ platform: 'win32', pageCapture: sampleCapture(win) });
        const remove = installShellBridge(win, bridge);
        shell.value = {
          bridge,
          // Removal comes before reinstalling; the other way round, it would act on a window that
          // already holds the previous bridge.
          dispose: () => {
            remove();
            if (previous) installShellBridge(win, previous);
          },
        };
      }
      // Runs after the swap in both directions, because the text is a snapshot and does not follow
      // the bridge by itself.
      showAvailability();
    };
    // A radio button fires change only when it becomes checked, so choosing Native arrives here
    // through its own button and passes false.
    for (const radio of root.querySelectorAll<HTMLInputElement>('input[name="be-mode"]')) {
      disposables.listen(radio, 'change', () => setShellMode(radio.value === 'shell' && radio.checked));
    }
    disposables.listen($('pick'), 'click', () => {
      // The capture follows the viewport's current size.
      if (shell.value) shell.value.bridge.pageCapture = sampleCapture(win);
      // A null result means no colour was picked: the text reads none and the empty background
      // uncovers the checkerboard again.
      void DomUtils.PickColorWithEyeDropper().then((color) => {
        note(`PickColorWithEyeDropper → ${color === null ? 'none' : `"${color}"`}`);
        $('picked').textContent = color ?? 'none';
        $('swatch').style.background = color ?? '';
      });
    });
    // No change event fires for the button checked in the markup, so the first reading is shown by
    // hand.
    showAvailability();
  },
};

export default panel;
