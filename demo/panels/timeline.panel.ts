// The timeline: the sample vessa's dated events drawn above the time scale, with the
// scale, the position, the event style, the compact chip sizes and the theme to try.
// Input and the host protocol come with the strip; here the controls drive the model.
import '../../src/shell/styles/tokens.css';
import {
  compactChipSizes,
  type EventStyle,
  KS,
  localDate,
  ThemeColors,
  TimelineCore,
  type TimelineEventRecord,
  TimelineEventLayout,
  TimelineRenderer,
} from '../../src/timeline';
import { Canvas2DApplication } from '../../src/web/canvas2DApplication';
import type { SampleVessa } from '../sampleVessa';
import type { DemoPanel } from './panel';

const STYLE = `
.tl { display: flex; flex-direction: column; gap: .6rem; height: 100%; padding: 1rem; box-sizing: border-box;
  font: 13px/1.4 system-ui, sans-serif; color: rgb(var(--zapp-text-primary)); background: rgb(var(--zapp-bg-app)); }
.tl-controls { display: flex; flex-wrap: wrap; gap: .9rem; align-items: center; }
.tl-controls label { display: inline-flex; gap: .35rem; align-items: center; }
.tl-stage { height: 220px; border: 1px solid rgb(var(--zapp-border-default)); border-radius: 8px; overflow: hidden; }
.tl-readout { font-family: ui-monospace, monospace; color: rgb(var(--zapp-text-muted)); }
`;

const defaultChipSizes = { chipHeight: KS.chipHeight, chipSpacing: KS.chipSpacing, chipRadius: KS.chipRadius, chipTextSize: KS.chipTextSize, chipPaddingX: KS.chipPaddingX };

/** "2027-04-13" as local midnight, and that date + days as the local date-time text the host sends. */
function localDayText(isoDate: string, days = 0): string {
  const [y, m, d] = isoDate.split('-').map(Number) as [number, number, number];
  const t = localDate(y, m - 1, d + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(t.getFullYear()).padStart(4, '0')}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T00:00:00`;
}

/** The sample events as the host's records: all-day events ending at the midnight after their last day. */
function sampleRecords(vessa: SampleVessa): TimelineEventRecord[] {
  const names = new Map(vessa.thoughts.map((t) => [t.id, t.name]));
  return vessa.events.map((ev) => ({
    id: ev.id,
    summary: ev.name,
    thoughtName: names.get(ev.thoughtId) ?? null,
    start: localDayText(ev.start),
    end: localDayText(ev.end ?? ev.start, 1),
    isAllDay: true,
    color: null,
    isDismissed: false,
    isForgotten: false,
    hasThoughtSource: true,
  }));
}

/** Slider 0..1000 ↔ scale 0.5..4000 px per day on a log axis. */
const toScale = (v: number) => KS.minScale * (KS.maxScale / KS.minScale) ** (v / 1000);
const toSlider = (s: number) => (1000 * Math.log(s / KS.minScale)) / Math.log(KS.maxScale / KS.minScale);

const panel: DemoPanel = {
  title: 'Timeline',
  order: 76,
  async mount({ root, disposables, vessa, note }) {
    const doc = root.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    const box = doc.createElement('div');
    box.className = 'tl';
    const controls = doc.createElement('div');
    controls.className = 'tl-controls';
    const labelled = (text: string, input: HTMLElement) => {
      const label = doc.createElement('label');
      label.append(text, input);
      return label;
    };
    const scale = Object.assign(doc.createElement('input'), { type: 'range', min: '0', max: '1000', step: '1' });
    const position = Object.assign(doc.createElement('input'), { type: 'range', min: '-120', max: '120', step: '0.25', value: '0' });
    const styleSelect = doc.createElement('select');
    for (const s of ['flags', 'chips', 'chipFlag']) styleSelect.add(new Option(s, s));
    const compact = Object.assign(doc.createElement('input'), { type: 'checkbox' });
    const theme = doc.createElement('select');
    theme.add(new Option('light', 'light'));
    theme.add(new Option('dark', 'dark'));
    const goToEvents = Object.assign(doc.createElement('button'), { type: 'button', textContent: 'Go to the events' });
    const goToNow = Object.assign(doc.createElement('button'), { type: 'button', textContent: 'Now' });
    const readout = doc.createElement('output');
    readout.className = 'tl-readout';
    controls.append(
      labelled('Scale ', scale),
      labelled('Days into the past ', position),
      labelled('Style ', styleSelect),
      labelled('Compact sizes ', compact),
      labelled('Theme ', theme),
      goToEvents,
      goToNow,
    );
    const stage = doc.createElement('div');
    stage.className = 'tl-stage';
    box.append(controls, stage, readout);
    root.append(style, box);

    const core = new TimelineCore();
    const colors = new ThemeColors();
    colors.load(stage);
    const renderer = new TimelineRenderer(core, colors);
    const layout = new TimelineEventLayout(core);
    const records = sampleRecords(vessa);
    layout.setEvents(localDate(1, 0, 1), localDate(9999, 11, 31), records);
    note(`timeline: ${records.length} sample events loaded`);

    const app = new Canvas2DApplication();
    await app.init({ resizeTo: stage, autoDensity: true });
    app.canvas.style.display = 'block';
    stage.append(app.canvas);
    disposables.defer(() => app.destroy());
    renderer.setContext(app.graphics.context);

    let width = 0;
    const frame = () => {
      const w = app.renderer.width;
      const h = app.renderer.height;
      if (w !== width) {
        width = w;
        core.relayout(w);
      }
      core.processAnimation();
      app.renderer.clear();
      renderer.draw(w, h, layout);
      if (doc.activeElement !== scale) scale.value = String(toSlider(core.scale));
      if (doc.activeElement !== position) position.value = String(core.position);
      readout.textContent = `${core.scale.toFixed(2)} px/day · position ${core.position.toFixed(2)} days · ${layout.orderedEventReps.length} events drawn · ${core.timescaleStartTime.toDateString()} – ${core.timescaleEndTime.toDateString()}`;
    };
    app.ticker.add(frame);

    core.scale = 1;
    core.animateToScale(150, 2);
    disposables.listen(scale, 'input', () => core.changeScale(toScale(Number(scale.value)), core.timeXCenter));
    disposables.listen(position, 'input', () => core.setPosition(Number(position.value)));
    disposables.listen(styleSelect, 'change', () => (layout.eventStyle = styleSelect.value as EventStyle));
    disposables.listen(compact, 'change', () => Object.assign(KS, compact.checked ? compactChipSizes : defaultChipSizes));
    // The chip sizes are page-wide; leaving the screen puts the defaults back for the other screens.
    disposables.defer(() => Object.assign(KS, defaultChipSizes));
    disposables.listen(theme, 'change', () => {
      box.classList.toggle('dark', theme.value === 'dark');
      colors.load(stage);
    });
    disposables.listen(goToEvents, 'click', () => {
      const first = layout.events.map((ev) => ev.start).sort((a, b) => a.getTime() - b.getTime())[0];
      if (!first) return;
      core.animateToScale(6, 1);
      core.animateToDate(first, 1.5);
    });
    disposables.listen(goToNow, 'click', () => core.animateToPosition(0, 1));
  },
};

export default panel;
