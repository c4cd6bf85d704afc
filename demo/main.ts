// The demo host: plays the host application around the web view. The web view is an
// iframe showing the start page; the host answers its static calls and hands host
// objects to its components, and every call it receives appears in the log.
import { CallbackLog } from './callbackLog';
import { DemoNativeHost } from './nativeHost';
import { sampleVessa } from './sampleVessa';
import { VessaPanel } from './vessaPanel';
import { LOG_ASSEMBLIES, LOG_METHOD } from '../src/shell/scriptErrorReporter';

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The demo page has no element #${id}.`);
  return element as T;
}

const log = new CallbackLog(byId('demo-log'));
const native = new DemoNativeHost((target, method, args) => log.add(target, method, args));
native.registerStatic(LOG_ASSEMBLIES[0], LOG_METHOD, () => undefined);
window.nativeHostChannel = native;

new VessaPanel(byId('demo-vessa'), sampleVessa);

const frame = byId<HTMLIFrameElement>('demo-webview');
const webView = () => frame.contentWindow;

frame.addEventListener('load', () => {
  // The host starts the framework itself once the page has loaded.
  webView()?.hostFramework?.start();
});

function loadWebView(): void {
  native.disposeObjects();
  frame.src = '/start.html';
}

/** Runs a script inside the web view, so that what it throws is the page's own. */
function runInWebView(code: string): void {
  const doc = frame.contentDocument;
  if (!doc?.body) return;
  const script = doc.createElement('script');
  script.textContent = code;
  doc.body.append(script);
  script.remove();
}

function setErrorPanel(shown: boolean): void {
  const panel = frame.contentDocument?.getElementById('host-error-ui');
  if (panel) panel.style.display = shown ? 'block' : 'none';
}

const actions: [string, () => void][] = [
  ['Reload web view', loadWebView],
  ['Throw a script error', () => runInWebView('throw new Error("Demo script error");')],
  ['Reject a promise', () => runInWebView('Promise.reject(new Error("Demo rejection"));')],
  ['Show error panel', () => setErrorPanel(true)],
  ['Hide error panel', () => setErrorPanel(false)],
];
const bar = byId('demo-actions');
for (const [label, run] of actions) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.addEventListener('click', run);
  bar.append(button);
}

loadWebView();
