// The graph view's stage: the view binds to "velmContainer" > "field" on load,
// keeps its two canvas layers sized to the field and rebuilds them after a GPU
// loss. Pushes and painting come later; the panel shows what is bound.
import { host, interop } from '../../src/velm';
import { INTERACTION_LAYER_ID, SCENE_LAYER_ID } from '../../src/velm/host';
import type { DemoPanel } from './panel';

const READOUT_REFRESH_MS = 250;

const panel: DemoPanel = {
  title: 'Graph view',
  order: 21,
  async mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    root.style.cssText = 'display:flex;flex-direction:column;height:100%;padding:1rem;box-sizing:border-box;gap:.5rem';
    const controls = doc.createElement('div');
    controls.style.cssText = 'display:flex;gap:.75rem;align-items:center;flex-wrap:wrap';
    const gpuLoss = doc.createElement('button');
    gpuLoss.type = 'button';
    gpuLoss.textContent = 'GPU loss';
    const readout = doc.createElement('output');
    readout.style.fontVariantNumeric = 'tabular-nums';
    controls.append(gpuLoss, readout);

    const container = doc.createElement('div');
    container.id = 'velmContainer';
    container.style.cssText = 'flex:1;min-height:50vh;display:flex';
    const field = doc.createElement('div');
    field.id = 'field';
    field.style.cssText =
      'position:relative;flex:1;overflow:hidden;border:1px dashed #a1a1aa;border-radius:8px;' +
      'background:repeating-linear-gradient(45deg,#fafafa 0 12px,#f4f4f5 12px 24px)';
    container.append(field);
    const hint = doc.createElement('p');
    hint.textContent =
      'Resize the window: the canvases grow at once and shrink after 250 ms, and the log shows one OnVelmResized per resize. ' +
      '"GPU loss" dispatches the shell\'s "gpu-process-gone" event; the canvases are rebuilt 50 ms later.';
    hint.style.margin = '0';
    root.append(controls, hint, container);

    const velmHost = hostObject('VelmHost');
    let rebuilds = 0;
    const generation = await interop.init(velmHost, {}, false);
    note(`interop.init resolved generation ${generation}`);
    disposables.defer(() => interop.cleanUp(generation));

    let lastScene: Element | null = null;
    const refresh = () => {
      const scene = doc.getElementById(SCENE_LAYER_ID) as HTMLCanvasElement | null;
      const interaction = doc.getElementById(INTERACTION_LAYER_ID) as HTMLCanvasElement | null;
      if (scene && lastScene && scene !== lastScene) rebuilds++;
      lastScene = scene;
      const size = (canvas: HTMLCanvasElement | null) =>
        canvas ? `${canvas.style.width} × ${canvas.style.height} (backing ${canvas.width} × ${canvas.height})` : 'none';
      readout.textContent =
        `generation ${interop.initGeneration} · field ${field.clientWidth} × ${field.clientHeight} · ` +
        `velm-links ${size(scene)} · velm-interaction ${size(interaction)} · rebuilds ${rebuilds} · ` +
        `ratio ${host.lastDevicePixelRatio}`;
    };
    refresh();
    disposables.interval(refresh, READOUT_REFRESH_MS);
    disposables.listen(gpuLoss, 'click', () => {
      note('dispatching "gpu-process-gone"');
      doc.defaultView?.dispatchEvent(new Event('gpu-process-gone'));
    });
  },
};

export default panel;
