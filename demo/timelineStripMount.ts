// The host's markup around the timeline strip, as a host renders it: the strip element
// ("timeline-strip") with its height handle on top, the container the strip draws in and
// a toolbar over the events band (Now, ◀, ▶, Fit 7 days, Go to date, style, compact).
// The host starts the strip on the container and registers toolbar and handle after it.
import { type TimelineHostMode, createTimelineHost, demoTimelineEvents } from './timelineHost';
import { timelineStrip } from '../src/timeline';
import type { DisposableStore } from '../src/web/lifecycle';
import type { DemoHostServices } from './panels/panel';

export const TIMELINE_STRIP_CSS = `
#timeline-strip { position: relative; display: flex; flex-direction: column; height: 130px; min-height: 64px;
  border-top: 1px solid rgb(var(--zapp-border-default)); background: rgb(var(--zapp-surface-1)); }
.tls-handle { height: 6px; flex: none; cursor: ns-resize; background: rgb(var(--zapp-border-default) / 40%); }
.tls-handle:hover { background: rgb(var(--zapp-accent-primary) / 50%); }
.tls-container { position: relative; flex: 1; min-height: 0; overflow: hidden; }
/* The strip keeps its flag labels clear of the toolbar's box at the container's top right
   corner, so the toolbar sits in that corner and its gap to the edges is its own padding. */
.tls-toolbar { position: absolute; top: 0; right: 0; padding: 8px 4px 4px 6px; display: flex; gap: 3px; align-items: center; z-index: 1;
  font: 12px system-ui, sans-serif; }
.tls-toolbar button, .tls-toolbar select, .tls-toolbar input { font: inherit; padding: 1px 5px; }
.tls-toolbar label { display: inline-flex; gap: 2px; align-items: center; color: rgb(var(--zapp-text-secondary)); }
`;

export interface StripMountOptions {
  services: DemoHostServices;
  disposables: DisposableStore;
  mode: TimelineHostMode;
}

export interface MountedStrip {
  /** The host's strip element, "timeline-strip". */
  readonly element: HTMLElement;
  /** Starts (again) the strip, which must be in the page by then. */
  start(): Promise<void>;
}

export function mountTimelineStrip(doc: Document, { services, disposables, mode }: StripMountOptions): MountedStrip {
  const element = doc.createElement('div');
  element.id = 'timeline-strip';
  const handle = doc.createElement('div');
  handle.className = 'tls-handle';
  handle.title = 'Drag to resize; double-click resets';
  const container = doc.createElement('div');
  container.className = 'tls-container';
  const toolbar = doc.createElement('div');
  toolbar.className = 'tls-toolbar';
  element.append(handle, container);

  const button = (text: string, title: string, run: () => void) => {
    const b = Object.assign(doc.createElement('button'), { type: 'button', textContent: text, title });
    disposables.listen(b, 'click', run);
    return b;
  };
  // The date box starts on today, in the person's own time zone.
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const date = Object.assign(doc.createElement('input'), { type: 'date', value: today });
  date.setAttribute('aria-label', 'Date');
  const style = doc.createElement('select');
  for (const s of ['flags', 'chips', 'chipFlag']) style.add(new Option(s, s));
  disposables.listen(style, 'change', () => timelineStrip.setEventStyle(style.value));
  const compact = Object.assign(doc.createElement('input'), { type: 'checkbox' });
  const compactLabel = doc.createElement('label');
  compactLabel.append(compact, 'compact');
  disposables.listen(compact, 'change', () => void start());
  toolbar.append(
    button('Now', 'Scroll to now', () => timelineStrip.scrollToNow()),
    button('◀', 'Half a width into the past', () => timelineStrip.scrollLeft()),
    button('▶', 'Half a width into the future', () => timelineStrip.scrollRight()),
    button('Fit 7 days', 'Zoom to a week', () => timelineStrip.fitDays(7)),
    date,
    button('Go to date', 'Show the morning of the date', () => timelineStrip.goToDate(date.value)),
    style,
    compactLabel,
  );

  const events = demoTimelineEvents(services.vessa, new Date());
  const host = createTimelineHost(services, disposables, timelineStrip, events, mode);

  async function start(): Promise<void> {
    // init empties the container's canvas only; the toolbar is the host's and stays.
    await timelineStrip.init(container, host.hostObject, { compact: compact.checked, eventStyle: style.value });
    if (!toolbar.isConnected) container.append(toolbar);
    timelineStrip.initToolbar(toolbar);
    timelineStrip.initResize(handle);
    services.note(`timeline strip started${compact.checked ? ' in compact mode' : ''}`);
  }
  disposables.defer(() => timelineStrip.destroy());
  return { element, start };
}
