// The timeline: the live strip as a host runs it, on events the demo host keeps around
// today. The host answers the strip's event requests (late with "slow host", with a
// failure with "fail"), applies created and moved events and tells the strip that its
// events changed; every callback shows in the log.
import '../../src/shell/styles/tokens.css';
import { TIMELINE_STRIP_CSS, mountTimelineStrip } from '../timelineStripMount';
import type { TimelineHostMode } from '../timelineHost';
import type { DemoPanel } from './panel';

const STYLE = `
.tl { display: flex; flex-direction: column; height: 100vh; box-sizing: border-box;
  font: 13px/1.4 system-ui, sans-serif; color: rgb(var(--zapp-text-primary)); background: rgb(var(--zapp-bg-app)); }
#main-content-container { height: calc(100% - 130px); overflow: auto; padding: 1rem; box-sizing: border-box; }
.tl-controls { display: flex; flex-wrap: wrap; gap: .9rem; align-items: center; }
.tl-controls label { display: inline-flex; gap: .35rem; align-items: center; }
.tl-hint { color: rgb(var(--zapp-text-secondary)); max-width: 60rem; }
${TIMELINE_STRIP_CSS}
`;

const panel: DemoPanel = {
  title: 'Timeline',
  order: 76,
  async mount({ root, disposables, ...services }) {
    const doc = root.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    const box = doc.createElement('div');
    box.className = 'tl';
    const content = doc.createElement('div');
    content.id = 'main-content-container';
    const controls = doc.createElement('div');
    controls.className = 'tl-controls';
    const mode: TimelineHostMode = { slow: false, fail: false };
    for (const key of ['slow', 'fail'] as const) {
      const input = Object.assign(doc.createElement('input'), { type: 'checkbox' });
      disposables.listen(input, 'change', () => (mode[key] = input.checked));
      const label = doc.createElement('label');
      label.append(input, key === 'slow' ? 'slow host' : 'fail');
      controls.append(label);
    }
    const hint = doc.createElement('p');
    hint.className = 'tl-hint';
    hint.textContent =
      'Click the scale to create an event, drag on it for a longer one; drag an event to move it (touch: hold it first); ' +
      'drag the band to pan, drag up or down to zoom; wheel zooms, Ctrl+wheel zooms finely, a sideways wheel pans; ' +
      'two fingers pinch. The bar above the strip changes its height.';
    content.append(controls, hint);
    const strip = mountTimelineStrip(doc, { services, disposables, mode });
    box.append(content, strip.element);
    root.append(style, box);
    await strip.start();
  },
};

export default panel;
