// The demo host's agent inside the web view: it loads the demo panels in the page's own
// realm (so that components install their listeners on this document) and mounts one
// at a time into the application root, as the host framework renders a screen.
import { DisposableStore } from '../../src/web/lifecycle';
import type { DemoHostServices, DemoPanel } from '../panels/panel';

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
    current?.dispose();
    const disposables = new DisposableStore();
    current = disposables;
    const root = document.createElement('div');
    root.className = 'demo-screen';
    root.dataset.demoPanel = id;
    app.replaceChildren(root);
    disposables.defer(() => root.remove());
    try {
      await panel.mount({ ...services, root, disposables });
    } catch (error) {
      services.note(`Panel "${panel.title}" failed: ${String(error)}`);
      throw error;
    }
  },
};

window.dispatchEvent(new Event(AGENT_READY_EVENT));
