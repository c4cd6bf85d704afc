// The page globals at work on a mock vessa page: focus areas, presentation-mode typing,
// the search box on touch, thought-select feedback, content-area requests, fullscreen
// exit, global drop prevention, release-notes export and video playback. The page's
// globals are set by the start page's classic script; their host calls show in the log.
import type { PageGlobals } from '../../src/shell/pageGlobals';
import type { DemoPanel } from './panel';

/**
 * Puts a small mock page into the panel's root and connects the window's page globals to it. The
 * globals must be present before anything is built, and the markup must be in place before they
 * are initialised with its element ids. From then on control runs in a loop: a click on a thought
 * pokes it, the mock host answers the call, and a timer later reports the selection as complete.
 * The remaining controls call single globals directly, while the drop zone and the canvas-fed
 * video supply something for them to act on.
 */
const SCRIPT_SRC = '/classic/pageGlobals.js';
/** How long the demo host takes to activate a poked thought. */
const ACTIVATION_MS = 800;

/**
 * The pending-action and copied rules match nothing in the markup as first built; they take effect
 * only once those classes are added while the page is in use.
 */
const STYLE = `
.pg-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; }
.pg-panel h2 { margin: 0; font-size: 1.1rem; }
.pg-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 70ch; }
.pg-row { display: flex; gap: .5rem; flex-wrap: wrap; align-items: center; }
.pg-page { display: grid; grid-template-columns: 1.3fr 1fr; grid-template-rows: auto 1fr; gap: .5rem; }
.pg-page > * { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; padding: .5rem; background: var(--wb-surface, #fff); }
.pg-page [id]:focus-visible, .pg-page [id]:focus { outline: 2px solid #4f46e5; outline-offset: 1px; }
#pg-toolbar { grid-column: 1 / 3; display: flex; gap: .5rem; align-items: center; }
#velmContainer { min-height: 220px; display: flex; flex-wrap: wrap; gap: .4rem; align-content: flex-start; background: var(--wb-surface-2, #f8fafc); }
#velmContainer .pg-thought { padding: .25rem .6rem; border-radius: 999px; border: 1px solid #c7d2fe; background: var(--wb-tint, #eef2ff); cursor: pointer; user-select: none; }
#velmContainer .pg-thought.pending-action { background: var(--wb-warning-tint, #fde68a); border-color: #f59e0b; }
.pg-fields { flex-basis: 100%; display: flex; gap: .5rem; margin-top: .5rem; }
#pg-content-area { display: grid; gap: .5rem; align-content: start; }
#pg-content-area > div { border: 1px dashed var(--wb-border, #d4d4d8); border-radius: 6px; padding: .4rem; }
.drop-zone-enabled { background: var(--wb-success-tint, #ecfdf5); }
.rn-export-btn.copied { background: var(--wb-success-tint, #dcfce7); border-color: #16a34a; }
.pg-panel video { width: 160px; height: 90px; background: #111827; border-radius: 6px; }
`;

/** The page globals of the web view, loading the classic script when the start page has not. */
async function pageGlobals(doc: Document): Promise<PageGlobals> {
  // Partial, because the globals may not be set yet. A document without a window has a null
  // defaultView and is refused on the next line.
  const win = doc.defaultView as (Window & Partial<PageGlobals>) | null;
  if (!win) throw new Error('The panel is not in a window.');
  // vessaPage stands for the whole set: when it is there the script is not loaded again, so a
  // later mount in the same window reuses the same globals.
  if (!win.vessaPage) {
    const script = doc.createElement('script');
    script.src = SCRIPT_SRC;
    // Both listeners are in place before the element is appended, which is what starts the
    // download. The load event fires after the script has run, so the globals can be read as soon
    // as this resolves. A failed download rejects, and with it the panel's mount.
    await new Promise<void>((resolve, reject) => {
      script.addEventListener('load', () => resolve(), { once: true });
      script.addEventListener('error', () => reject(new Error(`Could not load ${SCRIPT_SRC}.`)), { once: true });
      doc.head.append(script);
    });
  }
  return win as Window & PageGlobals;
}

/**
 * The flag describes the background, so true picks the light text colour: version 4.2 with dark
 * set gives a heading "Orvanta 4.2" in #e5e7eb. The colour is written inline on both elements, so
 * the markup keeps it without any style sheet.
 */
function releaseNotesHtml(version: string, dark: boolean): string {
  const colour = dark ? '#e5e7eb' : '#111827';
  return `<h2 style="color:${colour}">Orvanta ${version}</h2>\n<ul style="color:${colour}"><li>Calmer graph motion</li><li>Faster search</li></ul>`;
}

const panel: DemoPanel = {
  title: 'Page globals',
  order: 30,
  // Asynchronous because of the wait for the globals. Nothing is added to the root before that, so
  // a failed script load leaves the root as it was.
  async mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    const globals = await pageGlobals(doc);
    // Parses markup into a fragment. Appending a fragment moves its children without a wrapper, so
    // the heading, the text and the rows become direct children of the root and its grid lays them
    // out.
    const html = (markup: string) => {
      const template = doc.createElement('template');
      template.innerHTML = markup;
      return template.content;
    };

    // Added to the existing class names, not put in their place; the leading space keeps the two
    // apart.
    root.className += ' pg-panel';
    root.append(
      html(`<style>${STYLE}</style>
      <h2>Page globals</h2>
      <p>A mock vessa page. Click in each area to see <code>HandleAreaFocus</code>; tick presentation mode and type
      letters with no field focused; click thoughts to poke them (the demo host completes the activation after
      ${ACTIVATION_MS} ms). <code>vessaPage.init</code> and the export set-up run once per mount; a later mount
      replaces their listeners, which otherwise stay for the page's life, as on the real page.</p>
      <div class="pg-row">
        <label><input type="checkbox" data-action="presentation"> Presentation mode (no search box)</label>
        <button type="button" data-action="fit">ensureContentAreaFitsKeyboard(35)</button>
        <button type="button" data-action="maximize">maximizeContentArea()</button>
        <button type="button" data-action="fullscreen">Graph fullscreen</button>
        <button type="button" data-action="play">playVideo</button>
        <video muted playsinline></video>
      </div>
      <div class="pg-page">
        <div id="pg-toolbar">Toolbar <button type="button">Home</button>
          <input id="searchInputControl" placeholder="Search (tap a thought on touch to dismiss)"></div>
        <div id="velmContainer" tabindex="-1">
          <div class="pg-fields">
            <span class="gallery-no-velm-focus"><input placeholder="Gallery filter (keeps its caret)"></span>
            <span data-no-velm-focus><input placeholder="Link name (keeps its caret)"></span>
          </div>
        </div>
        <div id="pg-content-area">
          <div id="thought-properties-display">Thought properties</div>
          <div id="attachments-and-note-section"><div contenteditable="true">A note: type here freely.</div></div>
          <div class="drop-zone-enabled" data-zone>Drop zone: drops here reach the zone; elsewhere the web view ignores them.</div>
          <div class="pg-row">Release notes 4.2:
            <button type="button" class="rn-export-btn" data-version="4.2" data-mode="light"><i class="fa-regular fa-copy"></i> Light</button>
            <button type="button" class="rn-export-btn" data-version="4.2"><i class="fa-regular fa-copy"></i> Dark</button>
            <button type="button" class="rn-export-btn" data-version="4.2" data-mode="forum">Forum</button>
          </div>
        </div>
      </div>`),
    );
    // The search stays within the root. The assertion hides a null, so each selector has to match
    // the markup above.
    const find = <T extends Element>(selector: string) => root.querySelector<T>(selector)!;
    const graph = find<HTMLElement>('#velmContainer');
    const fields = find('.pg-fields');
    // Kept in a variable because presentation mode takes the box out of the page, where a later
    // lookup would no longer find it.
    const search = find<HTMLInputElement>('#searchInputControl');
    const video = find<HTMLVideoElement>('video');

    for (const thought of vessa.thoughts.slice(0, 8)) {
      const element = doc.createElement('div');
      element.className = 'pg-thought';
      // The element id is built from the thought's id, so an id of 7 gives tht-7-cur. The click
      // below passes only the thought's id, not the element.
      element.id = `tht-${thought.id}-cur`;
      element.textContent = thought.name;
      disposables.listen(element, 'click', () => globals.thoughtSelectFeedback.pokeThought(null, thought.id));
      // Inserting before the fields keeps the thoughts in their given order and leaves the
      // full-width row of inputs last.
      graph.insertBefore(element, fields);
    }

    const host = hostObject('VessaPage', {
      // The call itself answers undefined at once; the completion is a separate step when the
      // timer fires, as with a host that activates in its own time.
      PokeThought: () => void disposables.timeout(() => globals.thoughtSelectFeedback.selectComplete(), ACTIVATION_MS),
      GetVersionHtml: (version: string, dark: boolean) => releaseNotesHtml(version, dark),
      GetVersionHtmlForForum: (version: string) => `[b]Orvanta ${version}[/b]\n[list][*]Calmer graph motion[*]Faster search[/list]`,
    });
    // The areas are passed as ids, in the order toolbar, graph, content area, and must match the
    // markup. Both init calls and the export set-up share one host object, so their calls reach
    // the same handlers.
    globals.vessaPage.init(host, 'pg-toolbar', 'velmContainer', 'pg-content-area');
    globals.thoughtSelectFeedback.init(host);
    globals.startGlobalDropPrevention();
    globals.setupReleaseNotesExport(host);
    globals.initVideoFunctions();
    // The panel can be left while a poke is still waiting for its timer, so the selection is
    // completed on the way out as well.
    disposables.defer(() => globals.thoughtSelectFeedback.selectComplete());

    const zone = find<HTMLElement>('[data-zone]');
    // An element accepts drops only if its dragover default is cancelled; without this line the
    // drop listener below would not be reached.
    disposables.listen(zone, 'dragover', (event) => event.preventDefault());
    disposables.listen(zone, 'drop', (event) => {
      event.preventDefault();
      // Dragged text carries no files and dataTransfer may be null; both give an empty list, noted
      // as "a drop". Two files are noted by name, as in "a.png, b.png".
      const files = [...(event.dataTransfer?.files ?? [])].map((file) => file.name);
      note(`Drop zone received ${files.length ? files.join(', ') : 'a drop'}`);
    });

    // A live picture for the video element, so that playback works offline.
    const canvas = doc.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const context = canvas.getContext('2d');
    let tick = 0;
    disposables.interval(() => {
      if (!context) return;
      context.fillStyle = '#111827';
      context.fillRect(0, 0, 160, 90);
      context.fillStyle = '#a5b4fc';
      // The square moves 4 pixels a tick and wraps at the canvas width: tick 39 draws at 156, tick
      // 40 at 0 again. At 50 ms a tick, one crossing takes two seconds.
      context.fillRect((tick++ * 4) % 160, 35, 20, 20);
    }, 50);
    // Twenty frames a second matches the 50 ms drawing interval, one frame for each picture.
    const stream = canvas.captureStream(20);
    video.srcObject = stream;
    // Stopping the tracks ends the capture, and clearing srcObject lets the video element drop the
    // stream.
    disposables.defer(() => {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    });

    const fullscreen = find<HTMLButtonElement>('[data-action="fullscreen"]');
    if (!doc.fullscreenEnabled) {
      fullscreen.disabled = true;
      fullscreen.title = 'The demo host’s web view frame does not allow fullscreen.';
    }
    // Each key must equal the data-action of a button in the markup, since the loop below finds
    // the button by it. The presentation checkbox is left out because it needs the change event
    // and its checked state.
    const actions: Record<string, () => void> = {
      fit: () => globals.vessaPage.ensureContentAreaFitsKeyboard(35),
      maximize: () => globals.vessaPage.maximizeContentArea(),
      // The browser may refuse the request, for instance without a user gesture; the rejection is
      // written to the log instead of going unhandled.
      fullscreen: () => void graph.requestFullscreen().catch((error: unknown) => note(`Fullscreen refused: ${String(error)}`)),
      play: () => globals.playVideo?.(video),
    };
    for (const [action, run] of Object.entries(actions)) {
      disposables.listen(find<HTMLElement>(`[data-action="${action}"]`), 'click', run);
    }
    const presentation = find<HTMLInputElement>('[data-action="presentation"]');
    disposables.listen(presentation, 'change', () => {
      if (presentation.checked) {
        // The box is really removed, not hidden, so that the page has no search field at all. The
        // checkbox then gives up the focus, so the next letters are typed with no control focused.
        search.remove();
        presentation.blur();
      } else {
        // The same element goes back to the end of the toolbar, where it stood before, with its
        // text and listeners intact.
        find('#pg-toolbar').append(search);
      }
    });
  },
};

export default panel;
