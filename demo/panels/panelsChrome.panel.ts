// The chrome around the content on its own: two floating tool panels whose headers
// collapse as they narrow (drag them by the header, resize them by any edge; the host
// keeps their places), a web page panel whose placeholder carries the outline the host
// draws where its native view goes (Ctrl+F there is the host's), toasts to tap or swipe
// away, navigation and content panes whose background clicks the host hears, and a
// phone with the action bar (long-press a button, with touch input, to reorder).
import { FloatingToolsPanel } from '../../src/content';
import { forgetPanelPlaces, mountScreenChrome } from '../chrome/screenChrome';
import type { DemoPanel } from './panel';

/**
 * Lays out three columns, a navigation pane, a content pane and a phone, and mounts the shared
 * screen chrome over them. The chrome object that comes back is the hub: its toasts, action bar
 * and panels are what the buttons act on. The panes get a host object of their own, whose
 * background double-click leads back to a toast. The markup has to exist first, since the later
 * steps find their elements by id or class.
 */
const STYLE = `
.chw-screen { height: 100vh; box-sizing: border-box; display: grid; grid-template-columns: 170px minmax(0, 1fr) 300px; font: 14px system-ui, sans-serif; color: rgb(var(--zapp-text-primary)); background: rgb(var(--zapp-bg-app)); }
.chw-nav { border-right: 1px solid rgb(var(--zapp-border-default)); padding: .75rem; overflow: auto; background: rgb(var(--zapp-surface-2)); }
.chw-nav p { margin: .2rem 0; padding: .2rem .4rem; border-radius: 4px; }
.chw-content { padding: 1rem; overflow: auto; display: grid; align-content: start; gap: .75rem; }
.chw-content h2 { margin: 0; font-size: 1.05rem; }
.chw-row { display: flex; gap: .5rem; flex-wrap: wrap; }
.chw-row button { font: inherit; padding: .3rem .7rem; }
#contentAreaInner { min-height: 240px; border: 1px dashed rgb(var(--zapp-border-default)); border-radius: 8px; padding: .75rem; color: rgb(var(--zapp-text-secondary)); }
.chw-phone { display: flex; flex-direction: column; border-left: 1px solid rgb(var(--zapp-border-default)); background: rgb(var(--zapp-surface-1)); min-height: 0; }
.chw-phone-content { flex: 1; overflow: auto; padding: 1rem; }
.chw-phone-content p { margin: 0 0 .6rem; }
.chw-reserve { font: 12px ui-monospace, monospace; color: rgb(var(--zapp-text-muted)); }
`;

const panel: DemoPanel = {
  title: 'Panels and chrome',
  order: 45,
  mount({ root, disposables, hostObject, note, vessa }) {
    const doc = root.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    doc.head.append(style);
    // The style element lives in the head, outside the root, and so has to be removed separately
    // when the panel is left.
    disposables.defer(() => style.remove());

    root.innerHTML = `
      <div class="chw-screen">
        <nav class="chw-nav" id="chw-nav" aria-label="Thoughts"></nav>
        <main class="chw-content" id="chw-content">
          <h2>Panels and chrome</h2>
          <div class="chw-row">
            <button type="button" id="chw-toast">Show a toast</button>
            <button type="button" id="chw-undo-toast">Show a toast with Undo</button>
            <button type="button" id="chw-panels">Show the panels</button>
            <button type="button" id="chw-reset">Put the panels back in their default places</button>
          </div>
          <div id="contentAreaInner">Double-click this background, or the navigation pane's beside its text: the host hears it. Escape hides the panels.</div>
        </main>
        <section class="chw-phone" aria-label="Phone">
          <div class="chw-phone-content">
            <p><b>Phone screen.</b> Hold a button of the bar for half a second (touch input) to reorder or remove buttons; Done ends it.</p>
            <p class="chw-reserve" id="chw-reserve"></p>
          </div>
        </section>
      </div>`;

    // Names are set as textContent, so characters such as < in a thought's name appear as text and
    // are not parsed as markup. Only the first ten thoughts are listed.
    doc.getElementById('chw-nav')!.append(...vessa.thoughts.slice(0, 10).map((thought) => Object.assign(doc.createElement('p'), { textContent: thought.name })));
    const context = { hostObject, disposables, note };
    // The last argument is a function, so the first eight names are read from the sample whenever
    // the chrome asks, not once here.
    const chrome = mountScreenChrome(doc, context, 'workbench', () => vessa.thoughts.slice(0, 8).map((thought) => thought.name));
    // The bar is placed in the phone section before it is started, so its element is already in
    // the document when start runs.
    doc.querySelector('.chw-phone')!.append(chrome.actionBar.element);
    chrome.actionBar.start();
    const reserve = doc.getElementById('chw-reserve')!;
    // Reads the inline style of the html element, not the computed one, so a value set by a style
    // sheet would not show. It is read once, after the bar has started, and the text does not
    // follow later changes.
    reserve.textContent = `--user-action-bar-reserve: ${doc.documentElement.style.getPropertyValue('--user-action-bar-reserve')}`;

    // The two navigation calls do nothing but show up in the host log. The content one also raises
    // a toast, which is why the chrome is mounted before this object is made.
    const panesHost = hostObject('PanesHost', {
      OnNavigationBackgroundClicked: () => undefined,
      OnNavigationBackgroundDoubleClicked: () => undefined,
      OnContentBackgroundDoubleClicked: () => chrome.toasts.show('Content background double-clicked'),
    });
    FloatingToolsPanel.watchNavBackground('chw-nav', panesHost);
    FloatingToolsPanel.watchPaneBackgroundDoubleClick('chw-nav', 'chw-content', panesHost);
    // Both watches are undone by the navigation pane's id alone; the content pane's id is needed
    // only when watching starts. The ids here must stay equal to those above.
    disposables.defer(() => {
      FloatingToolsPanel.unwatchNavBackground('chw-nav');
      FloatingToolsPanel.unwatchPaneBackgroundDoubleClick('chw-nav');
    });

    doc.getElementById('chw-toast')!.addEventListener('click', () => chrome.toasts.show('Saved "Garden redesign"'));
    // The second argument gives the toast an action button: its label, and what runs when it is
    // pressed. Nothing is really moved, so undoing only writes a line to the log.
    doc.getElementById('chw-undo-toast')!.addEventListener('click', () =>
      chrome.toasts.show('Moved 3 thoughts to Projects', { label: 'Undo', run: () => note('the host undoes the move') }),
    );
    doc.getElementById('chw-panels')!.addEventListener('click', () => chrome.showPanels(true));
    // Forgets the stored places without moving panels that are already open; the note tells the
    // user when the defaults come back.
    doc.getElementById('chw-reset')!.addEventListener('click', () => {
      forgetPanelPlaces(chrome.panelIds);
      note('panel places forgotten: they return to their default places on the next visit of this tab');
    });
    // Shown on mount, without a click. The browser test for this screen looks for a toast soon
    // after loading and taps it, so it depends on this line.
    chrome.toasts.show('Swipe me sideways, or tap me');
  },
};

export default panel;
