// The capture page on the demo capture host. "?phone" starts in the phone form; the
// demo's workbench tab drives the host through `captureDemo` and reads its log.
import '../../src/quickcapture-page/capturePageStyles';
import { bootCapture } from '../../src/quickcapture-page';
import { createCaptureDemoHost, type CaptureDemoControls } from './captureDemoHost';

declare global {
  interface Window {
    captureDemo?: CaptureDemoControls;
    /** Set by the page that frames this one (on its own window), to show the host calls in its log. */
    captureDemoLog?: (methodName: string, args: readonly unknown[]) => void;
  }
}

const params = new URLSearchParams(location.search);
const controls = createCaptureDemoHost({
  phone: params.has('phone') ? true : params.has('desktop') ? false : undefined,
  log: (methodName, args) => {
    // The demo's workbench tab frames this page and shows the calls in its log.
    const framing = window.parent === window ? undefined : window.parent.captureDemoLog;
    if (framing) framing(methodName, args);
    else console.info(`[capture host] ${methodName}`, ...args);
  },
});
window.captureDemo = controls;
bootCapture(controls.host).catch((error: unknown) => {
  console.error('[quick-thoughts] the page did not load:', error);
});
