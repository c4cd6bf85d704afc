// Floating tool panels as the host renders them: a frame with a header that drags it,
// edge handles that resize it, and actions the host renders at the level the header
// measurement asks for (full, compact, or some compact beside a "more" control). The
// host keeps each frame's bounds and hands them back on the next attach.
import { FloatingToolsPanel, ToolsPanelHeader } from '../../src/content';
import type { DemoContext } from '../panels/panel';
import { panelPlaceKey } from './panelStorageKeys';

export type ChromeContext = Pick<DemoContext, 'hostObject' | 'disposables' | 'note'>;

export interface ToolAction {
  id: string;
  icon: string;
  label: string;
  run(): void;
}

export interface ToolPanelOptions {
  id: string;
  title: string;
  status?: string;
  actions: readonly ToolAction[];
  body: HTMLElement;
  defaultWidth: number;
  defaultHeight: number;
  cascadeIndex: number;
  zIndex: number;
  /**
   * The place the host gives the frame in a window of `width` × `height` before the person
   * placed it, as x, y, width and height; none leaves it to the default cascade.
   */
  firstPlace?: (width: number, height: number) => readonly [number, number, number, number] | null;
}

export interface ToolPanel {
  readonly element: HTMLElement;
  setStatus(text: string): void;
  show(shown: boolean): void;
  /** Brings the frame above the others. */
  raise(zIndex: number): void;
}

const EDGES = ['n', 'e', 's', 'w', 'nw', 'ne', 'sw', 'se'];

function storedBounds(id: string): [number, number, number, number] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(panelPlaceKey(id)) ?? 'null');
    if (Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === 'number')) return value as [number, number, number, number];
  } catch {
    // A stored value that doesn't parse is dropped: the frame gets its default place.
  }
  return [0, 0, 0, 0];
}

export function createToolPanel(doc: Document, options: ToolPanelOptions, context: ChromeContext): ToolPanel {
  const { id, actions } = options;
  const frame = doc.createElement('section');
  frame.id = id;
  frame.className = 'chr-panel';
  frame.setAttribute('aria-label', options.title);
  const header = doc.createElement('header');
  header.id = `${id}-header`;
  header.className = 'chr-panel-header';
  header.setAttribute('data-tph-actions', actions.map((action) => action.id).join(' '));
  const title = doc.createElement('span');
  title.className = 'chr-title';
  title.setAttribute('data-tph-title', '');
  title.textContent = options.title;
  const status = doc.createElement('span');
  status.className = 'chr-status';
  status.setAttribute('data-tph-status', '');
  status.textContent = options.status ?? '';
  const spacer = doc.createElement('span');
  spacer.className = 'chr-spacer';
  spacer.setAttribute('data-tph-spacer', '');
  const extras = doc.createElement('div');
  extras.className = 'chr-actions';
  extras.setAttribute('data-tph-extras', '');
  header.append(title, status, spacer, extras);
  const body = doc.createElement('div');
  body.className = 'chr-panel-body';
  body.append(options.body);
  const handles = EDGES.map((edges) => {
    const handle = doc.createElement('div');
    handle.setAttribute('data-resize', edges);
    return handle;
  });
  frame.append(header, body, ...handles);
  doc.body.append(frame);
  context.disposables.defer(() => frame.remove());

  const actionButton = (action: ToolAction, compact: boolean): HTMLButtonElement => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.setAttribute('data-tph-action', action.id);
    button.title = action.label;
    button.textContent = compact ? action.icon : `${action.icon} ${action.label}`;
    button.classList.toggle('chr-compact', compact);
    button.addEventListener('click', () => action.run());
    return button;
  };

  /** Renders the actions at the level the header measurement reported. */
  const render = (level: number, visibleCount: number): void => {
    const shown = level === 2 ? actions.slice(0, visibleCount) : actions;
    const buttons: HTMLElement[] = shown.map((action) => actionButton(action, level > 0));
    if (level === 2) {
      const more = doc.createElement('button');
      more.type = 'button';
      more.className = 'chr-compact';
      more.textContent = '⋯';
      more.title = 'More actions';
      more.setAttribute('aria-haspopup', 'menu');
      more.addEventListener('click', () => {
        const open = extras.querySelector('.chr-more-menu');
        if (open) {
          open.remove();
          return;
        }
        const menu = doc.createElement('div');
        menu.className = 'chr-more-menu';
        menu.setAttribute('role', 'menu');
        for (const action of actions.slice(visibleCount)) {
          const item = actionButton(action, false);
          item.removeAttribute('data-tph-action');
          item.setAttribute('role', 'menuitem');
          item.addEventListener('click', () => menu.remove());
          menu.append(item);
        }
        extras.append(menu);
      });
      buttons.push(more);
    }
    extras.replaceChildren(...buttons);
  };
  render(0, actions.length);

  const headerHost = context.hostObject(`ToolsPanelHeader ${id}`, { OnHeaderLayoutChanged: render });
  ToolsPanelHeader.observe(header.id, headerHost);
  const frameHost = context.hostObject(`FloatingToolsPanel ${id}`, {
    OnBoundsChanged: (x: number, y: number, width: number, height: number) => localStorage.setItem(panelPlaceKey(id), JSON.stringify([x, y, width, height])),
  });
  const stored = storedBounds(id);
  const view = doc.defaultView ?? window;
  const [x, y, width, height] = stored[2] > 0 ? stored : (options.firstPlace?.(view.innerWidth, view.innerHeight) ?? stored);
  FloatingToolsPanel.attach(id, frameHost, x, y, width, height, options.defaultWidth, options.defaultHeight, options.cascadeIndex, options.zIndex);
  frame.addEventListener('pointerdown', () => panel.raise(++topZIndex), { capture: true });
  context.disposables.defer(() => {
    ToolsPanelHeader.dispose(header.id);
    FloatingToolsPanel.detach(id);
  });

  const panel: ToolPanel = {
    element: frame,
    setStatus: (text) => (status.textContent = text),
    show: (shown) => (frame.hidden = !shown),
    raise: (zIndex) => FloatingToolsPanel.setZIndex(id, zIndex),
  };
  return panel;
}

let topZIndex = 60;

/** Forgets every stored panel place, so that the next attach places the frames by default. */
export function forgetPanelPlaces(ids: readonly string[]): void {
  for (const id of ids) localStorage.removeItem(panelPlaceKey(id));
}
