// The main screen's graph pane: the graph view on "velmContainer" > "field", the pinned and
// past strips above it, and the demo host's graph side behind them. Every activation the
// view or a strip asks for goes to the screen, which decides what is shown; links drawn
// and relatives moved in the view change the demo vessa, are pushed back, and are told
// to the screen so that its tree follows.
import { interop } from '../../src/velm';
import type { ColorRecord } from '../../src/velm/model';
import type { DisposableStore } from '../../src/web/lifecycle';
import fixtureCss from '../../src/velm/fixtures/velmFixture.css?inline';
import {
  DARK_THOUGHT_PALETTE,
  DEFAULT_PUSH_SETTINGS,
  type DemoGraph,
  GraphHost,
  LIGHT_THOUGHT_PALETTE,
} from '../../src/velm/fixtures/graphHost';
import { mountAccessoryLists } from '../../src/velm/fixtures/graphHost/accessoryLists';
import { createGraphField, ZONE_CSS } from '../../src/velm/fixtures/graphHost/graphField';
import type { DemoHostServices } from '../panels/panel';

/** The push colours of the dark theme; the light theme's are the graph host's defaults. */
export const DARK_PUSH_COLORS: Readonly<ColorRecord> = {
  thoughtText: 0xe5e7eb,
  thoughtBackground: 0x111827,
  thoughtActiveOutline: 0x818cf8,
  thoughtActiveResizeCircle: 0x6366f1,
  thoughtHighlightOutline: 0xfbbf24,
  linkNormal: 0x64748b,
  linkHighlighted: 0x818cf8,
  linkThickness: 150,
  linkOpacity: 70,
  gateNormal: 0x475569,
  gateHighlighted: 0x4ade80,
  scrollBarOutline: 0x6b7280,
};

/** The list rows' id prefix: "tht-" and the thought id. */
const ROW_PREFIX = 'tht-';

export interface GraphPaneOptions {
  readonly services: DemoHostServices;
  readonly disposables: DisposableStore;
  readonly graph: DemoGraph;
  /** The thoughts pinned at the start, in strip order. */
  readonly pinned: readonly string[];
  /** Asked for whenever the view or a strip activates a thought. */
  readonly onActivate: (thtId: string) => void;
  /** Told after a link was drawn or a relative moved. */
  readonly onGraphChanged: () => void;
}

export interface GraphPane {
  /** The strips and the field, to place in the screen before `start`. */
  readonly element: HTMLElement;
  /** Initialises the view on the placed field and binds the strips. */
  start(): Promise<void>;
  /** Pushes the neighbourhood of `thtId` and puts it first in the past strip. */
  show(thtId: string): void;
  /** Pushes the colours of the light or the dark theme. */
  setDark(dark: boolean): void;
  /** Gives the view the keyboard focus. */
  focus(): void;
}

export function createGraphPane(doc: Document, options: GraphPaneOptions): GraphPane {
  const { services, disposables, graph } = options;
  const sheet = doc.createElement('style');
  sheet.textContent = fixtureCss + ZONE_CSS;
  doc.head.append(sheet);
  disposables.defer(() => sheet.remove());

  const element = doc.createElement('section');
  element.className = 'vs-graph';
  element.setAttribute('aria-label', 'Graph');
  const strips = doc.createElement('div');
  strips.className = 'vs-strips';
  const { container, field } = createGraphField(doc);
  container.className = 'vs-graph-container';
  field.className = 'vs-field';
  // The view takes the keys while its field has the focus: one tab stop after the tree.
  field.tabIndex = 0;
  field.setAttribute('role', 'application');
  field.setAttribute('aria-label', 'Graph view: arrow keys move between thoughts, Enter activates');
  element.append(strips, container);

  const nameOf = (thtId: string): string => graph.thoughtById.get(thtId)?.name ?? thtId;
  let lists: ReturnType<typeof mountAccessoryLists> | null = null;
  const graphHost = new GraphHost(graph, interop, {
    log: services.note,
    fieldSize: () => ({ width: field.clientWidth, height: field.clientHeight }),
    onPush: ({ activeId }) => lists?.visit(activeId),
    onReorderPinned: (thtIds) => lists?.reorderPinned(thtIds),
    onGraphChanged: options.onGraphChanged,
  });
  const methods = {
    ...graphHost.hostMethods(),
    ActivateThought: (thtId: unknown) => {
      if (typeof thtId === 'string') options.onActivate(thtId);
    },
  };

  // A row of either strip activates its thought; the view eats the click that ends a drag.
  disposables.listen(strips, 'click', (event) => {
    const row = (event.target as Element | null)?.closest?.(`[id^="${ROW_PREFIX}"]`);
    if (row) options.onActivate(row.id.slice(ROW_PREFIX.length));
  });

  return {
    element,
    async start() {
      const generation = await interop.init(services.hostObject('VelmHost', methods), {}, false);
      disposables.defer(() => interop.cleanUp(generation));
      lists = mountAccessoryLists(strips, interop, nameOf, options.pinned, disposables);
      // The strips' scroll buttons serve the pointer; the keyboard goes from the tree straight to the view.
      for (const button of strips.querySelectorAll('button')) button.tabIndex = -1;
    },
    show(thtId) {
      graphHost.activate(thtId);
    },
    focus: () => field.focus(),
    setDark(dark) {
      graphHost.settings.colors = { ...(dark ? DARK_PUSH_COLORS : DEFAULT_PUSH_SETTINGS.colors) };
      graphHost.thoughtPalette = dark ? DARK_THOUGHT_PALETTE : LIGHT_THOUGHT_PALETTE;
      graphHost.push(false);
    },
  };
}
