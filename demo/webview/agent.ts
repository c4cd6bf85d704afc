// The demo host's agent inside the web view: it loads the demo panels in the page's own
// realm (so that components install their listeners on this document) and mounts one
// at a time into the application root, as the host framework renders a screen.
import type { LocalHostObject } from '../../src/platform/hostObject';
import { DisposableStore } from '../../src/web/lifecycle';
import type { DemoHostServices, DemoPanel } from '../panels/panel';
import './workbenchTheme.css';

export interface DemoPanelInfo {
  id: string;
  title: string;
  order: number;
  screen: 'main' | 'workbench';
}

export interface DemoAgent {
  readonly panels: readonly DemoPanelInfo[];
  mount(id: string, services: DemoHostServices): Promise<void>;
}

declare global {
  interface Window {
    demoAgent?: DemoAgent;
  }
}

export const AGENT_READY_EVENT = 'demo-agent-ready';

const modules = import.meta.glob<DemoPanel>('../panels/*.panel.ts', { eager: true, import: 'default' });
const panels = new Map<string, DemoPanel>();
for (const [path, panel] of Object.entries(modules)) {
  panels.set(path.replace(/^.*\/(.+)\.panel\.ts$/, '$1'), panel);
}

let current: DisposableStore | null = null;

window.demoAgent = {
  panels: [...panels]
    .map(([id, panel]) => ({ id, title: panel.title, order: panel.order, screen: panel.screen ?? 'workbench' }))
    .sort((a, b) => a.order - b.order || a.title.localeCompare(b.title)),

  async mount(id, services) {
    const panel = panels.get(id);
    const app = document.getElementById('app');
    if (!panel || !app) return;
    const previous = current;
    const disposables = new DisposableStore();
    current = disposables;
    previous?.dispose();
    // What the released screen's components told the host on their way out (a note's
    // last save) reaches the host before the next screen asks it for anything.
    await nextTask();
    if (current !== disposables) return;
    // Released first-in, last-out: the panel's components are gone before their host objects.
    const hostObjects: LocalHostObject[] = [];
    disposables.defer(() => {
      for (const object of hostObjects) object.dispose();
    });
    const hostObject: DemoHostServices['hostObject'] = (name, methods) => {
      const object = services.hostObject(name, methods);
      hostObjects.push(object);
      return object;
    };
    const root = document.createElement('div');
    root.className = 'demo-screen';
    root.dataset.demoPanel = id;
    app.replaceChildren(root);
    disposables.defer(() => root.remove());
    try {
      await panel.mount({ ...services, hostObject, root, disposables });
    } catch (error) {
      // A screen left before it finished mounting fails for want of its own elements;
      // only a screen still shown has failed.
      if (disposables.isDisposed) return;
      services.note(`Panel "${panel.title}" failed: ${String(error)}`);
      throw error;
    }
  },
};

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

window.dispatchEvent(new Event(AGENT_READY_EVENT));
