// The UI utilities' toolbar, window, dialog and attachment groups on one screen: an
// overflowing toolbar strip with fades and chevrons, a dialog dragged by its grip on an
// overlay that reports background clicks and far hovers, a folder upload, the widest
// label that fits, a download from a host stream, a pane resizer, a list with row hover
// and list keys, a size readout, a highlight box, and popup and view-transition buttons.
import { LocalHostStream } from '../../src/platform/hostStream';
import { zephraUtils } from '../../src/ui/index';
import { addPanelStyle, type DemoPanel } from './panel';

/**
 * The two fades and two chevrons start out hidden and show through the class visible. Their ids
 * are the strip's id, tad-strip, plus a suffix, and that id is all setupToolbarOverflowMask is
 * given, so rename them together. The buttons keep flex: none; if they could shrink, the strip
 * would have less to scroll.
 */
const STYLE = `
  .tad-panel { font: 14px system-ui, sans-serif; padding: 12px; display: grid; gap: 12px; grid-template-columns: 1fr 1fr; }
  .tad-panel section { border: 1px solid var(--wb-border, #cbd5e1); border-radius: 8px; padding: 10px; min-width: 0; }
  .tad-panel h3 { margin: 0 0 8px; font-size: 13px; color: var(--wb-muted, #475569); }
  .tad-strip-box { position: relative; }
  #tad-strip { display: flex; gap: 6px; overflow-x: auto; scrollbar-width: none; white-space: nowrap; }
  #tad-strip button { flex: none; }
  .tad-fade { position: absolute; top: 0; bottom: 0; width: 28px; pointer-events: none; opacity: 0; transition: opacity .15s; }
  #tad-strip-fade-left { left: 0; background: linear-gradient(to right, var(--wb-surface, #fff), transparent); }
  #tad-strip-fade-right { right: 0; background: linear-gradient(to left, var(--wb-surface, #fff), transparent); }
  .tad-chevron { position: absolute; top: 50%; translate: 0 -50%; display: none; z-index: 1; }
  #tad-strip-chevron-left { left: 0; } #tad-strip-chevron-right { right: 0; }
  .tad-fade.visible { opacity: 1; } .tad-chevron.visible { display: block; }
  #tad-overlay { position: fixed; inset: 0; background: rgb(15 23 42 / 35%); z-index: 30; display: none; }
  #tad-dialog-box { position: absolute; left: 120px; top: 90px; width: 320px; background: var(--wb-surface, #fff); border-radius: 8px; box-shadow: 0 8px 24px rgb(0 0 0 / 25%); }
  #tad-grip { cursor: move; padding: 8px 10px; background: var(--wb-surface-2, #e2e8f0); border-radius: 8px 8px 0 0; user-select: none; touch-action: none; }
  #tad-widest-bar { resize: horizontal; overflow: hidden; border: 1px dashed var(--wb-border, #94a3b8); width: 220px; min-width: 40px; padding: 4px; }
  .tad-split { display: flex; height: 110px; border: 1px solid var(--wb-border, #e2e8f0); }
  #tad-pane { box-sizing: border-box; width: 160px; background: var(--wb-surface-2, #f1f5f9); padding: 6px; overflow: hidden; }
  #tad-handle { width: 6px; cursor: col-resize; background: #cbd5e1; touch-action: none; }
  #tad-list [data-list-row] { padding: 3px 6px; } #tad-list [data-list-row]:hover { background: var(--wb-tint, #e0f2fe); }
  .tad-sized { background: var(--wb-warning-tint, #fef3c7); height: 24px; margin: 4px 0; resize: horizontal; overflow: hidden; width: 50%; }
  .search-highlight { background: var(--wb-highlight, #fde047); }
`;

/**
 * mount builds the whole screen as one piece of markup, attaches it, and then wires it group by
 * group. Cleanups are handed to disposables right beside the setup they undo, so a new setup with
 * a matching dispose call belongs in such a pair.
 */
const panel: DemoPanel = {
  title: 'Toolbars and dialogs',
  order: 47,
  mount({ root, note, hostObject, disposables }) {
    const doc = root.ownerDocument;
    addPanelStyle(root, STYLE);
    // One host object receives the reports of nearly every group below, told apart by the callback
    // name given at registration. A name passed there has to match its key here: OnBackgroundClick
    // and OnSizes get an action, while OnToolbarWidth, OnFarHover and OnPaneWidth have no handler
    // of their own.
    const host = hostObject('ToolbarsAndDialogsHost', {
      // The host closes its dialog when the backdrop reports a true click.
      OnBackgroundClick: () => (doc.getElementById('tad-overlay')!.style.display = 'none'),
      // Parameters of type never let this handler fit a signature with other parameter types,
      // which is why the body casts the records before reading them. It also uses readout, a const
      // set further down, so no size report may arrive before that line has run; monitoring starts
      // near the end of mount.
      OnSizes: (records: never, ratio: never) => {
        const list = records as unknown as { className: string; width: number; height: number }[];
        // Two bars of 300 by 24 and 180 by 24 on a screen with ratio 2 read "300×24, 180×24 at
        // pixel ratio 2". An empty list leaves just the ratio part.
        readout.textContent = `${list.map((r) => `${r.width}×${r.height}`).join(', ')} at pixel ratio ${String(ratio)}`;
      },
    });
    const screen = doc.createElement('div');
    screen.className = 'tad-panel';
    // Eighteen buttons, Tool 1 to Tool 18, are meant to be more than the strip can show at once,
    // so that it has something to scroll.
    const toolButtons = Array.from({ length: 18 }, (_, i) => `<button class="toolbar-button" type="button">Tool ${i + 1}</button>`).join('');
    // The words put into this markup are fixed in the code, so they go in unescaped; text from
    // elsewhere would need escaping first. The four labels share the prefix tad-label-, are
    // numbered from 0 without a gap, and begin with display: none until one is chosen.
    screen.innerHTML = `
      <section>
        <h3>Toolbar strip (chevrons, fades; presses keep the note's focus; double-click its background)</h3>
        <div id="tad-toolbar" style="padding: 4px 0">
          <div class="tad-strip-box">
            <button id="tad-strip-chevron-left" class="tad-chevron" type="button">‹</button>
            <div id="tad-strip-fade-left" class="tad-fade"></div>
            <div id="tad-strip">${toolButtons}</div>
            <div id="tad-strip-fade-right" class="tad-fade"></div>
            <button id="tad-strip-chevron-right" class="tad-chevron" type="button">›</button>
          </div>
          <div style="height: 18px"></div>
        </div>
        <div id="tad-note" contenteditable="true" style="border: 1px solid var(--wb-border, #e2e8f0); padding: 6px">Select words here, then press a tool: the selection stays.</div>
      </section>
      <section>
        <h3>Windows and transitions</h3>
        <button id="tad-newtab" type="button">Open a new tab</button>
        <button id="tad-preopen" type="button">Pre-open, then navigate</button>
        <button id="tad-refused" type="button">Open a script address (refused)</button>
        <button id="tad-transition" type="button">View transition</button>
        <div id="tad-view" style="margin-top: 8px; padding: 8px; background: var(--wb-tint, #dbeafe); width: 120px; view-transition-name: tad-view">State A</div>
      </section>
      <section>
        <h3>Dialog, folder upload, widest label, download</h3>
        <button id="tad-open-dialog" type="button">Open the dialog</button>
        <label>Folder: <input id="tad-folder" type="file" webkitdirectory></label>
        <button id="tad-download" type="button">Download from a host stream</button>
        <div id="tad-widest-bar" title="Drag the corner to resize">
          <span id="tad-label-0" style="display: none; white-space: nowrap">Synchronise all notes now</span>
          <span id="tad-label-1" style="display: none; white-space: nowrap">Sync now</span>
          <span id="tad-label-2" style="display: none; white-space: nowrap">Synchronise now</span>
          <span id="tad-label-3" style="display: none">⟳</span>
        </div>
      </section>
      <section>
        <h3>Pane resizer, list with row hover and keys</h3>
        <div class="tad-split">
          <div id="tad-pane">Pane (drag the handle; double-click it to reset)</div>
          <div id="tad-handle"></div>
          <div style="flex: 1; padding: 6px; min-width: 0">
            <input id="tad-list-input" placeholder="Arrow keys, Enter, Ctrl+T">
            <div id="tad-list">${['Garden', 'Reading', 'Travel', 'Recipes'].map((t, i) => `<div data-list-row="${i}">${t}</div>`).join('')}</div>
          </div>
        </div>
      </section>
      <section>
        <h3>Size readout (resize the bars)</h3>
        <div class="tad-sized"></div><div class="tad-sized" style="width: 30%"></div>
        <div id="tad-readout" style="color: var(--wb-muted, #475569)"></div>
      </section>
      <section>
        <h3>Search highlighting</h3>
        <input id="tad-query" placeholder="Search the box" value="garden">
        <div id="tad-highlight-box"><p>Garden plans for spring, a #todo list and the garden shed.</p>
          <span>Notes about gardening and the community garden.</span><p class="no-highlight">This garden is never marked.</p></div>
      </section>
      <div id="tad-overlay">
        <div id="tad-dialog-wrap"><div id="tad-dialog-box" class="dialog-base">
          <div id="tad-grip">Drag me by this grip</div>
          <div style="padding: 10px">Click the backdrop to close; hover far from me is reported.</div>
        </div></div>
      </div>`;
    // The screen has to be in the document before anything below runs, because getElementById does
    // not find detached elements and most of the setup calls receive ids.
    root.append(screen);
    // The exclamation mark quiets the type check and does nothing at run time: a mistyped id gives
    // null and fails where the element is first used.
    const byId = (id: string) => doc.getElementById(id)!;
    const readout = byId('tad-readout');
    // The cast to 'click' just picks a listener type for the compiler. The real event name still
    // reaches listen, which is how tad-query can use this helper for its input event.
    const on = (id: string, type: string, run: (event: Event) => void) => disposables.listen(byId(id), type as 'click', run);

    // ---- Toolbars ----
    zephraUtils.setupToolbarFocusGuard('tad-toolbar');
    zephraUtils.setupToolbarResizeObserver('tad-toolbar', host, 'OnToolbarWidth');
    zephraUtils.setupToolbarOverflowMask('tad-strip');
    // Setup and cleanup find each other by the strip's id alone, so both calls must name the same
    // string.
    disposables.defer(() => zephraUtils.disposeToolbarOverflowMask('tad-strip'));
    zephraUtils.registerToolbarBackgroundDoubleClick('tad-toolbar', host);
    disposables.defer(() => zephraUtils.unregisterToolbarBackgroundDoubleClick('tad-toolbar'));

    // ---- Windows ----
    on('tad-newtab', 'click', () => zephraUtils.openInNewTab(`${location.origin}/demo/videoPlayer/poster.svg`, '_blank'));
    on('tad-refused', 'click', () => {
      zephraUtils.openInNewTab('javascript:alert(1)', '_blank');
      note('openInNewTab("javascript:…") opened nothing');
    });
    // Browsers tend to block windows that are not opened during a user's action. The popup is
    // therefore opened within the click itself, and its address follows 1200 ms later, as it would
    // after a slow answer from a host.
    on('tad-preopen', 'click', () => {
      note(`preOpenPopup() → ${zephraUtils.preOpenPopup()}`);
      const timer = setTimeout(() => note(`navigatePendingPopup() → ${zephraUtils.navigatePendingPopup(`${location.origin}/demo/videoPlayer/poster.svg`)}`), 1200);
      // Leaving the panel within those 1200 ms cancels the navigation. Once the timer has fired,
      // clearing it has no effect, so a cleanup left over from an earlier click does no harm.
      disposables.defer(() => clearTimeout(timer));
    });
    // A view transition needs a picture of the page before the change and one after it. The box is
    // therefore changed after beginViewTransition has resolved and before endViewTransition is
    // called. The change is made whatever began says, so the state also flips where no transition
    // started.
    on('tad-transition', 'click', () => {
      void zephraUtils.beginViewTransition().then((began) => {
        const view = byId('tad-view');
        // The box's own text is the state: "State A" at 120px becomes "State B" at 240px, and the
        // next click turns it back. Changing the wording in the markup would break this
        // comparison.
        const next = view.textContent === 'State A' ? 'State B' : 'State A';
        view.textContent = next;
        view.style.width = next === 'State B' ? '240px' : '120px';
        zephraUtils.endViewTransition();
        note(`beginViewTransition() → ${began}`);
      });
    });

    // ---- Dialog on an overlay, folder upload, widest label, download ----
    const overlay = byId('tad-overlay');
    // Opening and closing both work through the overlay's inline display: block here, none in the
    // host's OnBackgroundClick. The dialog box sits inside the overlay and follows it.
    on('tad-open-dialog', 'click', () => (overlay.style.display = 'block'));
    zephraUtils.setupDraggableElementWithHandle('tad-dialog-box', 'tad-grip');
    zephraUtils.registerTrueClickHandler('tad-overlay', 'OnBackgroundClick', host);
    zephraUtils.registerHoverHandler('tad-overlay', 'OnFarHover', host);
    zephraUtils.setupFolderUploadElement('tad-folder', host);
    zephraUtils.initDisplayWidestOf('tad-label-', 'tad-widest-bar');
    // displayWidestOf takes no arguments, so it depends on the prefix and container registered by
    // the init call above, which has to come first. A ResizeObserver also reports once when it
    // starts to observe, so a label is picked before the bar is ever dragged.
    const widest = new ResizeObserver(() => zephraUtils.displayWidestOf());
    widest.observe(byId('tad-widest-bar'));
    disposables.defer(() => widest.disconnect());
    // The stream is made inside the handler, so each click downloads from a new one and not from
    // one that an earlier click has already read.
    on('tad-download', 'click', () => {
      void zephraUtils.downloadFileFromStream('demo export.md', LocalHostStream.ofText('# Demo export\n\nBytes from the host stream.\n'));
    });

    // ---- Pane resizer, list ----
    zephraUtils.attachPaneResizer(byId('tad-handle'), byId('tad-pane'), true, 80, 0.5, host);
    zephraUtils.attachRowHover(byId('tad-list'), host);
    zephraUtils.attachListKeys(byId('tad-list-input'), host, null, true);
    zephraUtils.attachBackgroundContextMenu(byId('tad-list'), host);
    zephraUtils.observeElementWidth(byId('tad-pane'), host, 'OnPaneWidth');
    // byId runs when the cleanup runs, not at this point, so the pane must still be in the
    // document then.
    disposables.defer(() => zephraUtils.unobserveElementWidth(byId('tad-pane')));

    // ---- Sizes and highlighting ----
    zephraUtils.startSizeMonitoringByClass('tad-sized', 'OnSizes', host);
    // This cleanup names neither the class nor the host: it ends size monitoring as a whole, not
    // just that of the two bars.
    disposables.defer(() => zephraUtils.disposeAllSizeMonitoringObservers());
    // The query is read from the input at each call, so the same function serves typing and the
    // first run below, which marks the preset word garden before anyone has typed.
    const highlight = () => zephraUtils.highlightSearchText('tad-highlight-box', (byId('tad-query') as HTMLInputElement).value);
    on('tad-query', 'input', highlight);
    highlight();
  },
};

export default panel;
