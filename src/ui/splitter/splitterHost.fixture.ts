// A two-pane splitter as the host renders it: a flex container with a first pane, a bar
// and a second pane, and an indicator line for drags that leave the panes alone. A press
// on the bar starts the module's drag with the host's current settings; the drag's end
// report updates them, and in indicator mode the host lays the panes out itself.
import type { HostObject } from '../../platform/hostObject';
import { SplitterDragModule, type SplitterMaximized } from '..';

export interface SplitterSettings {
  horizontal: boolean;
  live: boolean;
  flip: boolean;
  allowMaxFirst: boolean;
  allowMaxSecond: boolean;
  minFirstPx: number;
  minSecondPx: number;
  position: number;
  maximized: SplitterMaximized;
  barSize: number;
  transparentBar: boolean;
  maximizedBorderSize: number;
  animationDurationMs: number;
}

export const DEFAULT_SPLITTER: SplitterSettings = {
  horizontal: true, live: true, flip: false, allowMaxFirst: false, allowMaxSecond: false, minFirstPx: 0, minSecondPx: 0,
  position: 50, maximized: 'none', barSize: 6, transparentBar: false, maximizedBorderSize: 4, animationDurationMs: 250,
};

export const SPLITTER_STYLE = `
.sp-container { position: relative; display: flex; box-sizing: border-box; border: 1px solid #cbd5e1; overflow: hidden; background: #fff; }
.sp-container.flex-row { flex-direction: row; }
.sp-container.flex-col { flex-direction: column; }
.sp-pane { position: relative; overflow: hidden; min-width: 0; min-height: 0; }
.sp-first { background: #eef2ff; }
.sp-second { background: #f0fdf4; }
.sp-bar { flex: 0 0 auto; background: #94a3b8; touch-action: none; }
.sp-bar.sp-transparent { background: transparent; }
.sp-indicator { position: absolute; background: #2563eb; pointer-events: none; display: none; z-index: 20; }
.sp-container.sp-indicating .sp-indicator { display: block; }
`;

export interface MountedSplitter {
  container: HTMLElement;
  first: HTMLElement;
  second: HTMLElement;
  bar: HTMLElement;
  indicator: HTMLElement;
  settings: SplitterSettings;
  /** Lays the panes out from the settings, as the host renders them. */
  render(): void;
  /** The host's side of the drag's end report, to be called from `OnDragEndFromJs`. */
  dragEnded(position: number, maximized: SplitterMaximized): void;
}

/** Renders a splitter into `parent`; `host` receives the drag's reports. */
export function mountSplitter(parent: HTMLElement, settings: SplitterSettings, host: () => HostObject | null): MountedSplitter {
  const doc = parent.ownerDocument;
  const container = doc.createElement('div');
  container.className = `sp-container ${settings.horizontal ? 'flex-row' : 'flex-col'}`;
  const first = doc.createElement('div');
  first.className = 'sp-pane sp-first';
  const bar = doc.createElement('div');
  bar.className = 'sp-bar';
  const second = doc.createElement('div');
  second.className = 'sp-pane sp-second';
  const indicator = doc.createElement('div');
  indicator.className = 'sp-indicator';
  container.append(first, bar, second, indicator);
  parent.append(container);

  const mounted: MountedSplitter = {
    container, first, second, bar, indicator, settings,
    render() {
      const s = mounted.settings;
      bar.classList.toggle('sp-transparent', s.transparentBar);
      const horizontal = container.classList.contains('flex-row') || (!container.classList.contains('flex-col') && s.horizontal);
      bar.style.cssText = `${horizontal ? 'width' : 'height'}:${s.barSize}px;cursor:${horizontal ? 'ew-resize' : 'ns-resize'};`
        + (s.transparentBar ? `margin-${horizontal ? 'left' : 'top'}:${-s.barSize / 2}px;margin-${horizontal ? 'right' : 'bottom'}:${-s.barSize / 2}px;z-index:5;` : '');
      const v = s.flip ? 100 - s.position : s.position;
      const share = (p: number) => (s.transparentBar ? `${p}%` : `calc(${p}% - ${(p * s.barSize) / 100}px)`);
      const fill = `calc(100% - ${s.maximizedBorderSize}px)`;
      const firstFills = (s.maximized === 'first') !== s.flip;
      first.style.flex = s.maximized === 'none' ? `0 0 ${share(v)}` : `0 0 ${firstFills ? fill : '0%'}`;
      second.style.flex = s.maximized === 'none' ? `0 0 ${share(100 - v)}` : `0 0 ${firstFills ? '0%' : fill}`;
    },
    dragEnded(position, maximized) {
      mounted.settings.position = position;
      mounted.settings.maximized = maximized;
      container.classList.remove('sp-indicating');
      if (!mounted.settings.live) mounted.render();
    },
  };
  bar.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    const s = mounted.settings;
    const horizontal = container.classList.contains('flex-row') || (!container.classList.contains('flex-col') && s.horizontal);
    const started = SplitterDragModule.startDrag(
      host(), container, first, second, bar, event.pointerId, event.clientX, event.clientY, horizontal, s.flip, s.position,
      s.barSize, s.minFirstPx, s.minSecondPx, s.allowMaxFirst, s.allowMaxSecond, s.maximizedBorderSize,
      s.maximized, s.live, indicator, s.animationDurationMs, s.transparentBar,
    );
    if (!started) return;
    event.preventDefault();
    if (!s.live) container.classList.add('sp-indicating');
  });
  mounted.render();
  return mounted;
}
