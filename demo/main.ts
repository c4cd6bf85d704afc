// The demo host: plays the host application around the web view. The web view is an
// iframe showing the start page; the host answers its static calls, hands host objects
// to its components, and renders one demo screen at a time into the page's root: the
// application's main screen first, then the workbench screens, each showing one
// component on its own. Every call the front end makes on the host appears in the log,
// a side panel that the main screen keeps closed until asked for.
import { CallbackLog } from './callbackLog';
import { DemoNativeHost } from './nativeHost';
import type { DemoHostServices } from './panels/panel';
import { sampleVessa } from '../src/velm/fixtures/sampleVessa';
import { VessaPanel } from './vessaPanel';
import { AGENT_READY_EVENT, type DemoPanelInfo } from './webview/agent';
import { LOG_ASSEMBLIES, LOG_METHOD } from '../src/shell/scriptErrorReporter';
import { mountThemeSwitch } from './themeSwitch';

const SELECTED_PANEL_KEY = 'demo.panel';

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

const services: DemoHostServices = {
  hostObject: (name, methods) => native.createHostObject(name, methods),
  registerStatic: (assembly, methodName, method) => native.registerStatic(assembly, methodName, method),
  note: (text) => log.add('demo', text, []),
  vessa: sampleVessa,
};

const frame = byId<HTMLIFrameElement>('demo-webview');
const tabs = byId('demo-tabs');
const layout = byId('demo-main');
const viewControls = byId('demo-view-controls');

// The log panel: open or closed by the screen shown, until the person says otherwise.
const logToggle = document.createElement('button');
logToggle.type = 'button';
logToggle.className = 'demo-log-toggle';
logToggle.setAttribute('aria-controls', 'demo-log');
logToggle.addEventListener('click', () => showLog(layout.dataset.log !== 'open'));
function showLog(open: boolean): void {
  layout.dataset.log = open ? 'open' : 'closed';
  logToggle.setAttribute('aria-expanded', String(open));
  logToggle.textContent = open ? 'Hide host callbacks' : 'Show host callbacks';
}
showLog(true);
viewControls.append(mountThemeSwitch(frame), logToggle);

frame.addEventListener('load', () => {
  const win = frame.contentWindow;
  const doc = frame.contentDocument;
  if (!win || !doc || win.location.pathname !== '/start.html') return;
  // The host starts the framework itself once the page has loaded.
  win.hostFramework?.start();
  win.addEventListener(AGENT_READY_EVENT, () => showTabs(win.demoAgent?.panels ?? []), { once: true });
  const agent = doc.createElement('script');
  agent.type = 'module';
  agent.src = '/demo/webview/agent.ts';
  doc.head.append(agent);
});

let shownPanels: readonly DemoPanelInfo[] = [];

/** The main screen's tab, then "Workbench:" and the workbench screens' tabs. */
function showTabs(panels: readonly DemoPanelInfo[]): void {
  shownPanels = panels;
  const stored = localStorage.getItem(SELECTED_PANEL_KEY);
  const first = panels.find((p) => p.id === stored) ?? panels.find((p) => p.screen === 'main') ?? panels[0];
  const tab = (panel: DemoPanelInfo): HTMLButtonElement => {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('role', 'tab');
    button.dataset.panel = panel.id;
    button.textContent = panel.title;
    button.addEventListener('click', () => void select(panel.id));
    return button;
  };
  const main = panels.filter((p) => p.screen === 'main').map(tab);
  main.forEach((button) => button.classList.add('demo-tab-main'));
  const workbench = panels.filter((p) => p.screen !== 'main');
  const label = document.createElement('span');
  label.className = 'demo-tabs-label';
  label.setAttribute('role', 'presentation');
  label.textContent = 'Workbench:';
  tabs.replaceChildren(...main, ...(workbench.length > 0 ? [label] : []), ...workbench.map(tab));
  if (first) void select(first.id);
}

// The screens' tabs are one tab list: one tab stop, the selected tab; the arrow keys,
// Home and End move between the tabs and open the one they reach.
tabs.setAttribute('role', 'tablist');
tabs.addEventListener('keydown', (event) => {
  const all = [...tabs.querySelectorAll<HTMLButtonElement>('button[role="tab"]')];
  const at = all.indexOf(event.target as HTMLButtonElement);
  if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
  const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: all.length - 1 }[event.key];
  if (next === undefined) return;
  event.preventDefault();
  const target = all[(next + all.length) % all.length];
  target?.focus();
  target?.click();
});

async function select(id: string): Promise<void> {
  localStorage.setItem(SELECTED_PANEL_KEY, id);
  for (const button of tabs.querySelectorAll<HTMLButtonElement>('button')) {
    const selected = button.dataset.panel === id;
    button.setAttribute('aria-selected', String(selected));
    button.tabIndex = selected ? 0 : -1;
  }
  // The main screen has its own tree and keeps the log closed; a workbench screen shows both.
  const isMain = shownPanels.find((p) => p.id === id)?.screen === 'main';
  layout.dataset.screen = isMain ? 'main' : 'workbench';
  showLog(!isMain);
  await frame.contentWindow?.demoAgent?.mount(id, services);
}

function loadWebView(): void {
  native.disposeObjectsOnceGone(new Promise((resolve) => frame.addEventListener('load', () => resolve(), { once: true })));
  tabs.replaceChildren();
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
  button.addEventListener('click', () => {
    showActions(false);
    run();
  });
  bar.append(button);
}

// In a narrow window the actions fold behind one button, so that the view controls keep
// their place in the bar: the button opens and closes the list, Escape or a press outside
// closes it, and the focus goes back to the button when it was in the list.
const actionsToggle = document.createElement('button');
actionsToggle.type = 'button';
actionsToggle.className = 'demo-actions-toggle';
actionsToggle.textContent = 'Actions';
actionsToggle.setAttribute('aria-controls', bar.id);
bar.setAttribute('aria-label', 'Host actions');
bar.before(actionsToggle);
function showActions(open: boolean): void {
  const hadFocus = bar.contains(document.activeElement);
  bar.dataset.open = String(open);
  actionsToggle.setAttribute('aria-expanded', String(open));
  if (open) bar.querySelector('button')?.focus();
  else if (hadFocus && getComputedStyle(actionsToggle).display !== 'none') actionsToggle.focus();
}
showActions(false);
actionsToggle.addEventListener('click', () => showActions(bar.dataset.open !== 'true'));
bar.addEventListener('keydown', (event) => {
  if (event.key === 'Escape' && bar.dataset.open === 'true') {
    event.preventDefault();
    showActions(false);
  }
  const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
  if (step === undefined || bar.dataset.open !== 'true') return;
  event.preventDefault();
  const all = [...bar.querySelectorAll<HTMLButtonElement>('button')];
  const at = all.indexOf(document.activeElement as HTMLButtonElement);
  all[(at + step + all.length) % all.length]?.focus();
});
document.addEventListener('pointerdown', (event) => {
  const target = event.target as Node;
  if (bar.dataset.open === 'true' && !bar.contains(target) && !actionsToggle.contains(target)) showActions(false);
});

loadWebView();
