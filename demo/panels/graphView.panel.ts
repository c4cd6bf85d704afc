// The graph view with the demo host behind it: the view binds to
// "velmContainer" > "field", the host pushes the neighbourhood of the thought
// picked in the list (or activated in the view) and answers every callback:
// windows asked for are served with a new push, extra links and metadata are
// answered from the sample vessa. The view paints the neighbourhood on its
// two canvases; clicking a thought activates it. "Layout boxes" outlines the
// zone elements and the thought anchors over the painting. The host picks the
// layout of its pushes, switches the wave background and the wander-rate
// readout, expands and collapses in the Force view, pushes a 500-thought
// neighbourhood into it, and calls the overlay effects and the thought
// selection.
import fixtureCss from '../../src/velm/fixtures/velmFixture.css?inline';
import { host, interop } from '../../src/velm';
import { INTERACTION_LAYER_ID, SCENE_LAYER_ID } from '../../src/velm/host';
import { THOUGHT_ANCHOR_PREFIX } from '../../src/velm/interop';
import { LayoutType, type ZoneRangesRecord, ZONES } from '../../src/velm/model';
import type { Disposable } from '../../src/web/lifecycle';
import { buildDemoGraph, GENERATED_PARENT_NAME, GraphHost, LAYOUT_CHOICES } from '../../src/velm/fixtures/graphHost';
import { mountAccessoryLists, type AccessoryLists } from '../../src/velm/fixtures/graphHost/accessoryLists';
import { createGraphField, ZONE_CSS } from '../../src/velm/fixtures/graphHost/graphField';
import { mountEffectsControls } from '../../src/velm/fixtures/graphHost/effectsControls';
import { mountForceControls } from '../../src/velm/fixtures/graphHost/forceControls';
import { mountSelectedThoughtsPanel } from '../../src/velm/fixtures/graphHost/selectedThoughtsPanel';
import { mountStressControl } from '../../src/velm/fixtures/graphHost/stressNeighbourhood';
import type { DemoPanel } from './panel';

/**
 * The readout is polled, so a new canvas or field size can take up to this long to show.
 */
const READOUT_REFRESH_MS = 250;
/** How many sample thoughts the pinned strip starts with. */
const PINNED_SAMPLE_COUNT = 8;
/**
 * Also the prefix mount looks for among the page's stylesheets, so a link to the same file with a
 * query string behind it counts as present.
 */
const FONT_AWESOME_HREF = '/vendor/fontawesome/css/all.min.css';
const BOXES_CLASS = 'demo-layout-boxes';
/**
 * Styled only beneath BOXES_CLASS, so anchors that still carry it after the boxes are switched off
 * look as they did before.
 */
const LIVE_ANCHOR_CLASS = 'demo-anchor-live';
/** The host's text of the wander-rate readout: per second, per hour. */
const WANDER_RATE_FORMAT = '{0}/s · {1}/h';
const WANDER_RATE_LOCALE = 'en-US';

// Anchors are hidden by the view; the host shows the live ones while the boxes
// are on. Names come in through a data attribute, so they stay text.
const BOXES_CSS = `
.${BOXES_CLASS} .demo-zone { outline: 2px dashed var(--zone-colour); outline-offset: -2px; background: color-mix(in srgb, var(--zone-colour) 6%, transparent); }
.${BOXES_CLASS} .demo-zone::before { content: attr(data-zone); position: absolute; left: 4px; top: 2px; font: 11px/1.2 system-ui, sans-serif; color: var(--zone-colour); }
.${BOXES_CLASS} .${LIVE_ANCHOR_CLASS} { visibility: visible !important; outline: 1px solid #111827; background: rgb(255 255 255 / 0.7); overflow: hidden; }
.${BOXES_CLASS} .${LIVE_ANCHOR_CLASS}::after { content: attr(data-demo-name); display: block; font: 11px/1.2 system-ui, sans-serif; color: var(--wb-text, #111827); white-space: nowrap; text-overflow: ellipsis; overflow: hidden; padding: 1px 3px; }
`;

/**
 * Builds the record's keys from each zone's name: for a zone z with zStart 0, zEnd 12 and zCount
 * 40 the piece reads "z 0–12 of 40". The pieces keep the order of ZONES.
 */
function windowText(ranges: ZoneRangesRecord): string {
  return ZONES.map((zone) => `${zone} ${ranges[`${zone}Start`]}–${ranges[`${zone}End`]} of ${ranges[`${zone}Count`]}`).join(' · ');
}

const panel: DemoPanel = {
  title: 'Graph view',
  order: 21,
  // Builds the controls and the field, then the host, then binds the view, and activates the home
  // thought last. That order matters: a push updates the thought list, the force controls and the
  // accessory lists, and the view needs its elements in the document when it binds.
  async mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    const sheet = doc.createElement('style');
    sheet.textContent = fixtureCss + ZONE_CSS + BOXES_CSS;
    doc.head.append(sheet);
    disposables.defer(() => sheet.remove());
    // A stylesheet that is already there is left alone: the panel adds no second link and, as the
    // removal is deferred inside this branch, takes away only a link of its own.
    if (!doc.querySelector(`link[rel="stylesheet"][href^="${FONT_AWESOME_HREF}"]`)) {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = FONT_AWESOME_HREF;
      doc.head.append(link);
      disposables.defer(() => link.remove());
    }

    // 100% would not resolve: the page's html element has no height of its own.
    root.style.cssText = 'display:flex;flex-direction:column;height:100vh;padding:1rem;box-sizing:border-box;gap:.5rem';
    const controls = doc.createElement('div');
    controls.style.cssText = 'display:flex;gap:.75rem;align-items:center;flex-wrap:wrap';
    const thoughtLabel = doc.createElement('label');
    thoughtLabel.textContent = 'Active thought ';
    const thoughtList = doc.createElement('select');
    thoughtList.id = 'demo-thought';
    thoughtLabel.append(thoughtList);
    const layoutLabel = doc.createElement('label');
    layoutLabel.textContent = 'Layout ';
    const layoutList = doc.createElement('select');
    layoutList.id = 'demo-layout';
    // Option values are strings, so the layout is written with String here and compared the same
    // way when the choice is read back.
    for (const { layout, name } of LAYOUT_CHOICES) {
      const option = doc.createElement('option');
      option.value = String(layout);
      option.textContent = name;
      layoutList.append(option);
    }
    layoutLabel.append(layoutList);
    const wavesLabel = doc.createElement('label');
    const wavesToggle = doc.createElement('input');
    wavesToggle.type = 'checkbox';
    wavesToggle.id = 'demo-waves';
    wavesToggle.checked = false;
    wavesLabel.append(wavesToggle, ' wave background');
    const boxesLabel = doc.createElement('label');
    const boxesToggle = doc.createElement('input');
    boxesToggle.type = 'checkbox';
    boxesToggle.checked = false;
    boxesLabel.append(boxesToggle, ' layout boxes');
    const dropsLabel = doc.createElement('label');
    const dropsToggle = doc.createElement('input');
    dropsToggle.type = 'checkbox';
    // The box writes to the host only on a change, so this starting tick has to agree with the
    // value GraphHost starts with.
    dropsToggle.checked = true;
    dropsLabel.append(dropsToggle, ' accept zone drops');
    const gpuLoss = doc.createElement('button');
    gpuLoss.type = 'button';
    gpuLoss.textContent = 'GPU loss';
    controls.append(thoughtLabel, layoutLabel, wavesLabel, boxesLabel, dropsLabel, gpuLoss);
    const actions = doc.createElement('div');
    actions.style.cssText = 'display:flex;flex-direction:column;gap:.35rem';
    const forceRow = doc.createElement('div');
    forceRow.style.cssText = 'display:flex;gap:.4rem;align-items:center;flex-wrap:wrap';
    const forceLabel = doc.createElement('span');
    forceLabel.textContent = 'Force view:';
    forceRow.append(forceLabel);
    actions.append(forceRow);
    const readout = doc.createElement('output');
    readout.style.fontVariantNumeric = 'tabular-nums';
    // Kept apart from the polled readout, whose whole text is replaced on each refresh; this one
    // changes only when the host pushes.
    const pushReadout = doc.createElement('output');
    pushReadout.style.fontVariantNumeric = 'tabular-nums';

    const { container, field } = createGraphField(doc);
    container.style.cssText = 'flex:1;min-height:50vh;display:flex';
    // Assigning cssText replaces the element's whole inline style, so anything the field needs
    // inline has to be in this string.
    field.style.cssText =
      'position:relative;flex:1;overflow:hidden;border:1px dashed var(--wb-border, #a1a1aa);border-radius:8px;' +
      'background:repeating-linear-gradient(45deg,var(--wb-surface, #fafafa) 0 12px,var(--wb-surface-2, #f4f4f5) 12px 24px)';
    const hint = doc.createElement('details');
    const hintTitle = doc.createElement('summary');
    hintTitle.textContent = 'What this screen shows';
    const hintText = doc.createElement('p');
    hintText.style.margin = '.25rem 0 0';
    hint.append(hintTitle, hintText);
    hintText.textContent =
      'Click a thought, or pick one: the host pushes its neighbourhood, each zone cut to a window of at most 12 thoughts until the view ' +
      `asks for the window it can show ("${GENERATED_PARENT_NAME}" overflows its child zone). "Layout boxes" outlines the ` +
      'zone elements and the thought anchors. Resize the window: the view asks for a refresh once the size settles. ' +
      '"GPU loss" dispatches the shell\'s "gpu-process-gone" event; the canvases are rebuilt 50 ms later and repainted. ' +
      '"Layout" pushes the thought again in another view; the outline and the mind map get grandchildren (the outline also ' +
      'grandparents) as far as the field has room for them, and are pushed again when a resize changes that room. ' +
      'Hold Shift over the page for the wander rate (lower left of the field). "Select children" marks the active thought and three children with marching ants. ' +
      'Ctrl-drag (Cmd on a Mac) over empty field toggles the thoughts under the band in the selection, listed on the left. ' +
      'Click beside the field so that this page has the keys (a press on the field keeps the focus where it was), ' +
      'then walk with the arrow keys: Enter activates the ringed thought, Escape drops the ring. ' +
      'Drag a pinned thought along its strip to reorder it; the past strip lists the thoughts activated, the latest first. ' +
      `Pick "${GENERATED_PARENT_NAME}": the wheel over its children, or the bar under them, scrolls the zone. Drag a child ` +
      'to another place among its siblings to reorder it (a dashed box marks the place), or onto another zone, which lights up; ' +
      'with "accept zone drops" off the host refuses and the thought slides back. Ctrl+wheel over the field pinches: ' +
      'the circles show the size, and the host sets its thought font size to it once the wheel rests.';
    // The controls are set smaller than the page, so that the field keeps most of the screen.
    const header = doc.createElement('div');
    header.style.cssText = 'display:flex;flex-direction:column;gap:.35rem;font-size:.85em';
    header.append(controls, actions, readout, pushReadout, hint);
    root.append(header, container);

    const graph = buildDemoGraph(vessa);
    const generatedGroup = doc.createElement('optgroup');
    generatedGroup.label = 'Generated';
    // Sorts the options: a thought whose id is in the sample vessa goes straight into the list,
    // one that buildDemoGraph added goes into the Generated group, which is appended after the
    // loop and so ends up last.
    const vessaIds = new Set(vessa.thoughts.map((t) => t.id));
    for (const thought of graph.thoughts) {
      const option = doc.createElement('option');
      option.value = thought.id;
      option.textContent = thought.name;
      (vessaIds.has(thought.id) ? thoughtList : generatedGroup).append(option);
    }
    thoughtList.append(generatedGroup);

    // Has to exist before the host can push, since onPush calls forgetExpansions on it.
    const forceControls = mountForceControls(forceRow, disposables, note);
    mountEffectsControls(actions, disposables, note);

    // Falls back to the id, so a thought the graph does not know still gets a readable entry.
    const nameOf = (thtId: string) => graph.thoughtById.get(thtId)?.name ?? thtId;
    const renderSelection = mountSelectedThoughtsPanel(field, interop, nameOf, disposables);
    // Bound once the view is, so that their reorders reach the host object.
    const bound: { lists?: AccessoryLists } = {};
    // The callbacks read bound.lists when they run, not when they are made. Until the accessory
    // lists are mounted further down, the optional calls simply do nothing.
    const graphHost = new GraphHost(graph, interop, {
      log: note,
      onSelectedThoughts: renderSelection,
      onReorderSelected: renderSelection,
      onReorderPinned: (thtIds) => bound.lists?.reorderPinned(thtIds),
      // Measured on each call, so the host sees the field's present size after a resize.
      fieldSize: () => ({ width: field.clientWidth, height: field.clientHeight }),
      // Runs for every push, scroll pushes included. Setting the list's value from script fires no
      // change event, so following the active thought here does not activate it a second time and
      // start a loop of pushes.
      onPush: ({ jobId, activeId, isScrollEvent, zoneRanges }) => {
        forceControls.forgetExpansions();
        bound.lists?.visit(activeId);
        thoughtList.value = activeId;
        const name = graph.thoughtById.get(activeId)?.name ?? activeId;
        pushReadout.textContent = `job ${jobId}${isScrollEvent ? ' (scroll)' : ''} · ${name} · ${windowText(zoneRanges)}`;
      },
    });
    const velmHost = hostObject('VelmHost', graphHost.hostMethods());
    // The generation that init resolves to is handed back to cleanUp, which ties the teardown to
    // this binding. The cleanup is deferred only after init has resolved; if init rejects, mount
    // ends here.
    const generation = await interop.init(velmHost, {}, false);
    note(`interop.init resolved generation ${generation}`);
    disposables.defer(() => interop.cleanUp(generation));
    bound.lists = mountAccessoryLists(
      header,
      interop,
      nameOf,
      vessa.thoughts.slice(0, PINNED_SAMPLE_COUNT).map((t) => t.id),
      disposables,
    );
    interop.setWanderRateEnabled(true, WANDER_RATE_FORMAT, WANDER_RATE_LOCALE);
    // The switch-off passes the same format and locale as the switch-on, which is why both are
    // constants.
    disposables.defer(() => interop.setWanderRateEnabled(false, WANDER_RATE_FORMAT, WANDER_RATE_LOCALE));
    // Turns the wave background off at teardown whatever the checkbox says, as the setting lives
    // in the view's module and not in this panel's elements.
    disposables.defer(() => interop.setIsBackimatorEnabled(false));

    let lastScene: Element | null = null;
    let rebuilds = 0;
    // Looks both canvases up by id each time instead of holding on to them, because a rebuild may
    // put new elements in their place.
    const refresh = () => {
      const scene = doc.getElementById(SCENE_LAYER_ID) as HTMLCanvasElement | null;
      const interaction = doc.getElementById(INTERACTION_LAYER_ID) as HTMLCanvasElement | null;
      // A rebuild is counted when the scene canvas is another element than at the last look.
      // Seeing A, A, B gives 1; A, none, B gives 0, since the gap resets lastScene to null. Two
      // rebuilds between two looks count once.
      if (scene && lastScene && scene !== lastScene) rebuilds++;
      lastScene = scene;
      // The style sizes are CSS lengths with their unit, while width and height are bare counts of
      // backing pixels, so a canvas may read "800px × 600px (backing 1600 × 1200)".
      const size = (canvas: HTMLCanvasElement | null) =>
        canvas ? `${canvas.style.width} × ${canvas.style.height} (backing ${canvas.width} × ${canvas.height})` : 'none';
      readout.textContent =
        `generation ${interop.initGeneration} · field ${field.clientWidth} × ${field.clientHeight} · ` +
        `velm-links ${size(scene)} · velm-interaction ${size(interaction)} · rebuilds ${rebuilds} · ` +
        `ratio ${host.lastDevicePixelRatio}`;
    };
    // Fills the readout at once; the interval alone would leave it empty for its first period.
    refresh();
    disposables.interval(refresh, READOUT_REFRESH_MS);
    disposables.listen(gpuLoss, 'click', () => {
      note('dispatching "gpu-process-gone"');
      doc.defaultView?.dispatchEvent(new Event('gpu-process-gone'));
    });
    disposables.listen(thoughtList, 'change', () => graphHost.activate(thoughtList.value));
    // Shows the layout the host starts with. Script assignment fires no change event, so this
    // causes no push.
    layoutList.value = String(graphHost.settings.layout);
    disposables.listen(layoutList, 'change', () => {
      // Finds the choice by comparing strings, then passes on its typed layout and not the
      // option's text. Without a match the log shows the raw value and the host gets
      // LayoutType.Normal.
      const choice = LAYOUT_CHOICES.find(({ layout }) => String(layout) === layoutList.value);
      note(`layout: ${choice?.name ?? layoutList.value}`);
      graphHost.setLayout(choice?.layout ?? LayoutType.Normal);
    });
    // The callback brings the lists in line with the stress neighbourhood. Its thought needs an
    // option, because onPush assigns the active id to the list and a select without a matching
    // option shows a blank. The check on the value keeps repeated runs from adding it twice.
    mountStressControl(forceRow, graph, graphHost, disposables, note, (layout, stress) => {
      layoutList.value = String(layout);
      if (![...thoughtList.options].some((o) => o.value === stress.id)) {
        const option = doc.createElement('option');
        option.value = stress.id;
        option.textContent = stress.name;
        generatedGroup.append(option);
      }
    });
    disposables.listen(wavesToggle, 'change', () => interop.setIsBackimatorEnabled(wavesToggle.checked));
    disposables.listen(dropsToggle, 'change', () => {
      graphHost.acceptsZoneDrops = dropsToggle.checked;
    });

    // Anchors follow their thought only when asked for, so while the boxes
    // show, every live thought's anchor is asked for once a frame.
    let boxesFrame: Disposable | undefined;
    const anchorSelector = `[id^="${THOUGHT_ANCHOR_PREFIX}"]`;
    // One pass of the layout boxes: names the anchors of live thoughts, marks them, unmarks the
    // rest and books the next frame. It keeps rebooking itself until showBoxes drops the pending
    // frame.
    const placeAnchors = () => {
      // Holds the ids of anchor elements, not of thoughts, since the second loop compares it with
      // elements found in the field.
      const live = new Set<string>();
      for (const [thtId, node] of interop.thtReps) {
        const anchorId = interop.getThoughtElementId(thtId);
        const anchor = anchorId ? doc.getElementById(anchorId) : null;
        if (!anchor) continue;
        live.add(anchor.id);
        // Only null or undefined moves on to the next source, so an empty name from the visuals
        // stays empty.
        const name = interop.nodeVisuals.get(thtId)?.name ?? node.dto?.name ?? '';
        // Written only when it differs, so that an unchanged name does not touch the attribute
        // sixty or so times a second.
        if (anchor.dataset.demoName !== name) anchor.dataset.demoName = name;
      }
      // Covers the anchors of thoughts that have left the view too: they are missing from the live
      // set and lose the class.
      for (const anchor of field.querySelectorAll<HTMLElement>(anchorSelector)) {
        anchor.classList.toggle(LIVE_ANCHOR_CLASS, live.has(anchor.id));
      }
      // Replaces the handle of the frame that has just run, so showBoxes has the pending one at
      // hand.
      boxesFrame = disposables.frame(placeAnchors);
    };
    // Drops the frame that is still booked before booking another, so that switching on again does
    // not leave two loops running. Switching off also removes the class that the box styles hang
    // on.
    const showBoxes = (on: boolean) => {
      field.classList.toggle(BOXES_CLASS, on);
      if (boxesFrame) disposables.delete(boxesFrame);
      boxesFrame = on ? disposables.frame(placeAnchors) : undefined;
    };
    disposables.listen(boxesToggle, 'change', () => showBoxes(boxesToggle.checked));
    showBoxes(boxesToggle.checked);

    // Comes last because the push it leads to reaches the thought list, the force controls and the
    // accessory lists, all of which are set up by now.
    graphHost.activate(graph.homeThoughtId);
  },
};

export default panel;
