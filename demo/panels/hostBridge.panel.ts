// The host bridge: calls made through the host-call wrapper, and what becomes of them
// when the host object has gone away.
import { safeInvoke, safeInvokeAsync } from '../../src/shell/hostCall';
import type { DemoPanel } from './panel';

const panel: DemoPanel = {
  title: 'Host bridge',
  order: 0,
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    let host = hostObject('BridgeDemo', { Echo: (text: string) => `echo: ${text}` });
    const heading = doc.createElement('h2');
    heading.textContent = 'Host bridge';
    const intro = doc.createElement('p');
    intro.textContent =
      'Calls go to the host through the host-call wrapper. A disposed host object turns them into quiet no-ops.';
    const result = doc.createElement('output');
    const buttons: [string, () => void][] = [
      ['safeInvoke Ping', () => safeInvoke(host, 'Ping', ['from the web view'])],
      [
        'safeInvokeAsync Echo',
        () =>
          void safeInvokeAsync<string>(host, 'Echo', ['hello'], () => note('Echo failed: host object gone')).then(
            (answer) => (result.textContent = `Answer: ${answer ?? '(none)'}`),
          ),
      ],
      ['Dispose host object', () => (host as { dispose?: () => void }).dispose?.()],
      ['New host object', () => (host = hostObject('BridgeDemo', { Echo: (text: string) => `echo: ${text}` }))],
    ];
    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;gap:.5rem;flex-wrap:wrap;margin:.75rem 0';
    for (const [label, run] of buttons) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      disposables.listen(button, 'click', run);
      row.append(button);
    }
    root.style.padding = '1rem';
    root.append(heading, intro, row, result);
  },
};

export default panel;
