// Quick capture on Android: the capture page on the bridge stand-in, with controls that
// play the app (account, network, answers, shares, handed-in files, reload) and the
// bridge calls and the account's notes in the log. The page alone, on a stand-in of its
// own, is at /capture.html?captureBridge.
import type { DemoPanel } from './panel';

const panel: DemoPanel = {
  title: 'Quick capture (Android)',
  order: 92,
  screen: 'workbench',
  async mount({ root, note, disposables }) {
    const { mountCaptureBridgeDemo } = await import('../quickcapture/captureBridgeDemo');
    mountCaptureBridgeDemo(root, note, disposables);
  },
};

export default panel;
