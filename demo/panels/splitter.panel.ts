// Two-pane splitters as the host renders them: a live drag and an indicator drag with
// minimums and maximise permissions to toggle, a flipped pair, a transparent bar with a
// hover colour, and a container in automatic mode whose resize watcher keeps a pane at
// its minimum and turns the split as the container's aspect changes. Every report shows
// in the callback log.
import { SplitterDragModule, type SplitterMaximized } from '../../src/ui';
import type { DemoPanel } from './panel';
import { DEFAULT_SPLITTER, mountSplitter, SPLITTER_STYLE, type MountedSplitter, type SplitterSettings } from '../../src/ui/splitter/splitterHost.fixture';

/**
 * The panel's rules follow the fixture's in one sheet, so at equal specificity they win. CSS
 * "resize" has no effect while overflow is visible, hence the hidden overflow on .spl-auto-frame;
 * the container inside fills both axes, so pulling the frame's corner resizes the splitter too.
 */
const STYLE = `${SPLITTER_STYLE}
.spl-panel { padding: 1rem; display: grid; gap: 1rem; font: 14px system-ui, sans-serif; }
.spl-panel h2 { margin: 0; font-size: 1.1rem; }
.spl-panel h3 { margin: 0 0 .4rem; font-size: .95rem; }
.spl-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 80ch; }
.spl-row { display: grid; grid-template-columns: repeat(auto-fit, minmax(360px, 1fr)); gap: 1rem; }
.spl-card { display: grid; gap: .5rem; align-content: start; }
.spl-card .sp-container { height: 180px; border-radius: 8px; }
.spl-controls { display: flex; flex-wrap: wrap; gap: .3rem .9rem; font-size: 13px; }
.spl-pane-label { padding: .5rem; font-size: 12px; color: #334155; }
.spl-auto-frame { resize: both; overflow: hidden; width: 640px; height: 320px; min-width: 200px; min-height: 150px;
  border: 2px dashed #a5b4fc; border-radius: 8px; padding: 0; }
.spl-auto-frame .sp-container { width: 100%; height: 100%; }
`;

/**
 * One card of the grid. The title and hint are written through innerHTML, so they are read as
 * markup; settings names just the values that differ from DEFAULT_SPLITTER.
 */
interface Demo {
  title: string;
  hint: string;
  settings: Partial<SplitterSettings>;
}

const DEMOS: readonly Demo[] = [
  { title: 'Live', hint: 'Minimums 150 px each; maximising allowed either way.', settings: { minFirstPx: 150, minSecondPx: 150, allowMaxFirst: true, allowMaxSecond: true } },
  { title: 'Indicator', hint: 'The line moves; the host lays the panes out on release.', settings: { live: false, minFirstPx: 120, minSecondPx: 120, allowMaxSecond: true } },
  { title: 'Flipped', hint: 'The logical first pane is on the right.', settings: { flip: true, position: 30, minFirstPx: 100, allowMaxSecond: true } },
  { title: 'Transparent bar', hint: 'Takes no room; shows its hover colour while no drag runs.', settings: { transparentBar: true, minFirstPx: 80, minSecondPx: 80 } },
];

const panel: DemoPanel = {
  title: 'Splitter',
  order: 48,
  mount({ root, hostObject, disposables }) {
    const doc = root.ownerDocument;
    root.innerHTML = `<style>${STYLE}</style>
      <div class="spl-panel">
        <h2>Splitter</h2>
        <p>Drag a bar. Past a minimum, where maximising is allowed, the bar meets a rubber band and the pane fades; pull on to
        32 px from the edge and the pane collapses; pull back to restore it. The host gets <code>OnDragEndFromJs</code> at each release.</p>
        <div class="spl-row"></div>
        <div class="spl-card">
          <h3>Automatic mode</h3>
          <p>Resize the dashed frame from its corner: wider than tall by 100 px splits side by side, taller by 100 px stacks.
          The second pane keeps its 160 px minimum once it sits there. Reports reach the host 100 ms after the last resize.</p>
          <div class="spl-controls"><button type="button" data-action="unobserve">Stop watching</button>
          <button type="button" data-action="observe">Watch again</button></div>
          <div class="spl-auto-frame"></div>
        </div>
      </div>`;
    const row = root.querySelector<HTMLElement>('.spl-row')!;
    // Collects the splitters built from DEMOS so that the teardown at the end of mount can remove
    // their containers.
    const mounted: MountedSplitter[] = [];

    for (const demo of DEMOS) {
      const card = doc.createElement('div');
      card.className = 'spl-card';
      card.innerHTML = `<h3>${demo.title}</h3><p>${demo.hint}</p><div class="spl-controls"></div>`;
      row.append(card);
      // A fresh object per card, with the demo's values winning over the defaults: "Indicator"
      // gets live false and 120 px minimums and keeps the default for whatever it does not name.
      // The demo entry and DEFAULT_SPLITTER stay unchanged.
      const settings: SplitterSettings = { ...DEFAULT_SPLITTER, ...demo.settings };
      // Starts as null because the host's callback refers to the splitter before mountSplitter has
      // returned it; the optional call below ignores a report that comes that early. Declared
      // inside the loop, so each card's callback keeps its own splitter.
      let m: MountedSplitter | null = null;
      const host = hostObject(`Splitter ${demo.title}`, {
        OnDragEndFromJs: (position: number, maximized: SplitterMaximized) => m?.dragEnded(position, maximized),
      });
      m = mountSplitter(card, settings, () => host);
      label(m);
      mounted.push(m);
      // Checked once at mount, which is enough because the checkboxes below offer no switch for
      // the transparent bar.
      if (settings.transparentBar) {
        SplitterDragModule.initTransparentBar(m.bar, 'rgb(99 102 241 / .6)');
        // A const keeps its non-null type inside the deferred closure, where the narrowing of the
        // reassigned "m" would be lost. The "target" below is there for the same reason.
        const bar = m.bar;
        disposables.defer(() => SplitterDragModule.disposeTransparentBar(bar));
      }
      const controls = card.querySelector<HTMLElement>('.spl-controls')!;
      // "as const" keeps the four literal keys, all of them boolean settings, so settings[key] can
      // be assigned to and from "checked" without a cast.
      for (const key of ['live', 'allowMaxFirst', 'allowMaxSecond', 'flip'] as const) {
        const box = doc.createElement('label');
        box.innerHTML = `<input type="checkbox"> ${key}`;
        const input = box.querySelector('input')!;
        input.checked = settings[key];
        const target = m;
        input.addEventListener('change', () => {
          target.settings[key] = input.checked;
          // The position is a percentage, so flipping mirrors it: 30 becomes 70, and a second
          // toggle gives 30 again. It changes before render, so one render sees the new side and
          // the new position together.
          if (key === 'flip') target.settings.position = 100 - target.settings.position;
          target.render();
        });
        controls.append(box);
      }
    }

    // ---- Automatic mode with the resize watcher ----
    const frame = root.querySelector<HTMLElement>('.spl-auto-frame')!;
    const autoSettings: SplitterSettings = { ...DEFAULT_SPLITTER, minFirstPx: 120, minSecondPx: 160, position: 70 };
    let auto: MountedSplitter | null = null;
    const autoHost = hostObject('Splitter auto', {
      OnDragEndFromJs: (position: number, maximized: SplitterMaximized) => auto?.dragEnded(position, maximized),
      // Orientation 0 means horizontal and any other number vertical. The setting is written
      // before render, which lays the panes out from it.
      OnOrientationChanged: (orientation: number) => {
        autoSettings.horizontal = orientation === 0;
        auto?.render();
      },
      // Records the percentage and nothing more; unlike the orientation report, it does not lead
      // to a render here.
      OnPositionChanged: (position: number) => {
        autoSettings.position = position;
      },
    });
    auto = mountSplitter(frame, autoSettings, () => autoHost);
    label(auto);
    // Reads the settings at the time of the call, so "Watch again" passes the orientation,
    // position and maximised state of that moment, not those of the first mount. The two last
    // arguments are the names of callbacks on autoHost: renaming a key there means changing the
    // string here as well.
    const observe = (): void => {
      const s = auto.settings;
      SplitterDragModule.observeSplitterResize(auto.container, auto.first, auto.second, auto.bar, true, 100,
        s.horizontal ? 'horizontal' : 'vertical', s.position, s.minFirstPx, s.minSecondPx, s.barSize, s.transparentBar, s.flip,
        s.maximized, autoHost, 'OnOrientationChanged', 'OnPositionChanged');
    };
    // Has to come after auto is assigned, since observe reads its settings and elements.
    observe();
    root.querySelector('[data-action="unobserve"]')!.addEventListener('click', () => SplitterDragModule.unobserveResize(auto.container));
    root.querySelector('[data-action="observe"]')!.addEventListener('click', observe);

    // Ends a drag in progress and stops the watcher before the demo containers leave the page, so
    // neither is still at work when the elements go.
    disposables.defer(() => {
      SplitterDragModule.cancelDrag();
      SplitterDragModule.unobserveResize(auto.container);
      for (const m of mounted) m.container.remove();
    });

    // A function declaration is hoisted, so the calls above can use it before this line. It
    // replaces a pane's whole content.
    function label(m: MountedSplitter): void {
      m.first.innerHTML = '<div class="spl-pane-label">First pane</div>';
      m.second.innerHTML = '<div class="spl-pane-label">Second pane</div>';
    }
  },
};

export default panel;
