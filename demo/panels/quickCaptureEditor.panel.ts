// Quick capture's standalone notes editor: the editor without a host, with its desktop
// row or phone pill; "Get payload" shows the captured note as the capture page queues it.
// The same screen runs on its own page at /demo/quickcapture/standalone.html. Loaded when
// the screen opens: the capture page's style sheets are not the application's.
import type { DemoPanel } from './panel';

const panel: DemoPanel = {
  title: 'Quick capture editor',
  order: 90,
  screen: 'workbench',
  async mount({ root, note, disposables }) {
    const { mountStandaloneDemo } = await import('../quickcapture/standaloneDemo');
    const release = await mountStandaloneDemo(root, { log: note });
    disposables.defer(release);
  },
};

export default panel;
