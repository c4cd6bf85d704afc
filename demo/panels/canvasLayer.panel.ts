// The canvas layer: a density-aware canvas that follows its element, a frame ticker with
// a cap, and curves drawn through the chainable graphics wrapper.
import { Canvas2DApplication } from '../../src/web/canvas2DApplication';
import type { DemoPanel } from './panel';

/**
 * Frames per second offered in the list; 0 is shown as none and is passed to the ticker as it
 * stands.
 */
const CAPS = [0, 60, 30, 24, 10];

const panel: DemoPanel = {
  title: 'Canvas layer',
  order: 1,
  async mount({ root, disposables }) {
    const doc = root.ownerDocument;
    root.style.cssText = 'display:flex;flex-direction:column;height:100%;padding:1rem;box-sizing:border-box;gap:.5rem';
    const controls = doc.createElement('div');
    controls.style.cssText = 'display:flex;gap:.75rem;align-items:center';
    const capLabel = doc.createElement('label');
    capLabel.textContent = 'Frame cap ';
    const cap = doc.createElement('select');
    for (const value of CAPS) cap.add(new Option(value === 0 ? 'none' : `${value} fps`, String(value)));
    cap.value = '60';
    capLabel.append(cap);
    const toggle = doc.createElement('button');
    toggle.type = 'button';
    toggle.textContent = 'Pause';
    const readout = doc.createElement('output');
    controls.append(capLabel, toggle, readout);
    const stage = doc.createElement('div');
    // Resizing by hand needs an overflow other than visible; dragging the corner shows the canvas
    // following its element.
    stage.style.cssText = 'flex:1;min-height:60vh;border:1px solid var(--wb-border, #d4d4d8);border-radius:8px;overflow:hidden;resize:both';
    root.append(controls, stage);

    const app = new Canvas2DApplication();
    // Awaited before the canvas, renderer and ticker are used.
    await app.init({ resizeTo: stage, autoDensity: true });
    app.canvas.style.display = 'block';
    stage.append(app.canvas);
    disposables.defer(() => app.destroy());

    let phase = 0;
    let passes = 0;
    let since = performance.now();
    // The phase grows with the ticker's deltaTime instead of by a fixed step, so the speed of the
    // waves is not tied to the number of passes.
    const draw = ({ deltaTime }: { deltaTime: number }) => {
      phase += deltaTime * 0.02;
      passes++;
      const now = performance.now();
      // Divides by the time really elapsed, not by a nominal 500 ms: 31 passes in 516 ms show as
      // 60.
      if (now - since >= 500) {
        readout.textContent = `${Math.round((passes * 1000) / (now - since))} passes/s · ${app.renderer.width}×${app.renderer.height} CSS px · backing ${app.canvas.width}×${app.canvas.height}`;
        passes = 0;
        since = now;
      }
      const g = app.graphics;
      const { width, height } = app.renderer;
      g.clear();
      // Dividing by 25 for 24 curves leaves a margin at both ends: at height 500 they lie from 20
      // to 480. Offsets of 0.26 spread the set over almost one full turn.
      for (let i = 0; i < 24; i++) {
        const t = phase + i * 0.26;
        const y = (height * (i + 1)) / 25;
        // From i = 18 the sum exceeds 24 bits, so the mask is needed to keep a valid colour:
        // 0x103fc05 becomes 0x03fc05.
        g.moveTo(20, y)
          .bezierCurveTo(width * 0.33, y + Math.sin(t) * 80, width * 0.66, y - Math.cos(t) * 80, width - 20, y)
          .stroke({ width: 2, color: (0x4f46e5 + i * 0x0a0a10) & 0xffffff, alpha: 0.8 });
      }
      // The radius is far beyond half the height of 24, which asks for fully rounded ends.
      g.roundRect(width / 2 - 60, 12, 120, 24, 9999).fill({ color: 0x111827, alpha: 0.75 });
      const ctx = g.context;
      ctx.fillStyle = '#fff';
      ctx.font = '12px sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText('Canvas2DGraphics', width / 2, 28);
    };
    app.ticker.maxFPS = Number(cap.value);
    app.ticker.add(draw);
    disposables.listen(cap, 'change', () => (app.ticker.maxFPS = Number(cap.value)));
    disposables.listen(toggle, 'click', () => {
      // The button's label is the only record of whether the ticker runs, so changing the wording
      // means changing this test too.
      const running = toggle.textContent === 'Pause';
      if (running) app.ticker.stop();
      else app.ticker.start();
      toggle.textContent = running ? 'Resume' : 'Pause';
    });
  },
};

export default panel;
