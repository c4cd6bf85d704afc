// The application's main screen, wired as a host wires it: the vessa tree on the left,
// the graph view of the active thought above and the notes editor of its note below, the
// timeline strip under both, the pinned and past strips over the graph and a status
// line. Whatever activates a thought (a click in the graph, the tree or a strip, the
// graph's keyboard navigation) comes to one place: the host pushes the thought's
// neighbourhood, marks it in the tree, remembers it for the next start and moves the
// editor to its note, saving the note it leaves first. The graph view and the notes
// editor meet only here, through the host.
import screenCss from '../vessaScreen/vessaScreen.css?inline';
import { buildDemoGraph } from '../../src/velm/fixtures/graphHost';
import { NOTE_TOOLBAR_CSS } from '../notes/noteToolbar';
import { createGraphPane } from '../vessaScreen/graphPane';
import { loadLastActive, storeLastActive } from '../vessaScreen/lastActive';
import { createNotesPane } from '../vessaScreen/notesPane';
import { createTimelinePane } from '../vessaScreen/timelinePane';
import { createTreePane } from '../vessaScreen/treePane';
import { mountScreenChrome } from '../chrome/screenChrome';
// The UI utilities, as the host loads them with its screen: the note's embeds register
// their hover hints through its page global, and the hints show in its shared bubble.
import { DrawerPosition, zephraUtils } from '../../src/ui/index';
import type { DemoPanel } from './panel';
import { runTour, TOUR_STYLE, type TourStep } from '../guided/guidedTour';

/** The main screen's onboarding: a few steps over its parts, ending with the celebration. */
const MAIN_TOUR: readonly TourStep[] = [
  { target: '.vs-tree', title: 'Your vessa', text: 'Every thought of the vessa, as a tree. Click one to make it the active thought.' },
  { target: '.vs-strips', title: 'Pinned and past', text: 'Thoughts you pinned, and the ones you visited last.' },
  { target: '.vs-field', title: 'The graph', text: 'The active thought with its parents, children and jumps. Drag to pan, scroll to zoom.' },
  { target: 'contentAreaInner', title: 'Its note', text: 'The note of the active thought. It saves as you type.' },
];

const DARK_CLASS = 'dark';
/** The thoughts pinned when the screen starts. */
const PINNED_NAMES = ['Orvanta Home', 'Projects', 'Garden redesign', 'Kitchen renovation', 'Reading', 'Lisbon 2027'];

const panel: DemoPanel = {
  title: 'Vessa',
  order: 0,
  screen: 'main',
  async mount({ root, disposables, ...services }) {
    const doc = root.ownerDocument;
    const { vessa } = services;
    const graph = buildDemoGraph(vessa);
    const nameOf = (thtId: string): string => graph.thoughtById.get(thtId)?.name ?? thtId;

    const style = doc.createElement('style');
    style.textContent = NOTE_TOOLBAR_CSS + screenCss + TOUR_STYLE;
    doc.head.append(style);
    disposables.defer(() => style.remove());
    root.classList.add('vs-screen');

    const header = doc.createElement('header');
    header.className = 'vs-header';
    const title = doc.createElement('h1');
    title.className = 'vs-title';
    title.setAttribute('aria-live', 'polite');
    const tags = doc.createElement('span');
    tags.className = 'vs-tags';
    const tourButton = doc.createElement('button');
    tourButton.type = 'button';
    tourButton.className = 'vs-tour';
    tourButton.textContent = 'Take the tour';
    let endTour: (() => void) | null = null;
    tourButton.addEventListener('click', () => {
      endTour?.();
      // In a narrow window the tree waits in its drawer, and the tour shows its button instead.
      const steps = MAIN_TOUR.map((step) =>
        step.target === '.vs-tree' && narrow.matches
          ? { ...step, target: '.vs-drawer-button', text: 'Every thought of the vessa, as a tree: this button opens it.' }
          : step,
      ).filter((step) => doc.querySelector(step.target.startsWith('.') ? step.target : `#${step.target}`)?.getClientRects().length);
      // The cards stay above the phone's note toolbar and the action bar under it.
      endTour = runTour(doc, steps, services, disposables, { footBars: ['#vs-phone-toolbar', '.vs-screen > .chr-action-bar'] });
    });
    header.append(title, tags, tourButton);

    const tree = createTreePane(doc, graph, (thtId) => {
      activate(thtId);
      if (narrow.matches) showDrawer(false);
    });
    const graphPane = createGraphPane(doc, {
      services,
      disposables,
      graph,
      pinned: PINNED_NAMES.map((name) => graph.thoughts.find((t) => t.name === name)?.id).filter((id): id is string => !!id),
      onActivate: (thtId) => activate(thtId),
      onGraphChanged: () => tree.refresh(),
    });
    const notes = createNotesPane(doc, {
      services,
      disposables,
      sampleNote: (thtId) => vessa.notes[thtId],
      nameOf,
      onLeave: () => graphPane.focus(),
      // The outline panel lists the shown note's headings.
      onHeadings: (headings) => chrome.setOutline(headings.map((heading) => heading.text), headings.length === 1 ? 'heading' : 'headings'),
    });

    // The host's floating tool panels over the screen (Escape hides them, the header's
    // button shows or hides them, closed until the person first opens them) and its toasts.
    // In a phone-wide window the bar of the person's actions runs along the bottom.
    const barActions: Record<string, () => void> = {
      Thoughts: () => showDrawer(true),
      Find: () => notes.toggleFind(),
      Link: () => notes.requestLink(),
      Note: () => notes.focus(),
      Graph: () => graphPane.focus(),
      Tour: () => tourButton.click(),
      Panels: () => panelsButton.click(),
    };
    const chrome = mountScreenChrome(doc, { hostObject: services.hostObject, disposables, note: services.note }, 'main', () => [], {
      panelsShownAtFirst: false,
      rememberShown: true,
      actionBar: {
        actions: {
          initial: [
            { icon: '☰', label: 'Thoughts' },
            { icon: '⌕', label: 'Find' },
            { icon: '⇄', label: 'Link' },
            { icon: '✎', label: 'Note' },
            { icon: '◎', label: 'Graph' },
          ],
          more: [
            { icon: '?', label: 'Tour' },
            { icon: '▭', label: 'Panels' },
          ],
        },
        onAction: (label) => barActions[label]?.(),
      },
    });
    const panelsButton = doc.createElement('button');
    panelsButton.type = 'button';
    panelsButton.className = 'vs-panels-button';
    panelsButton.textContent = 'Panels';
    const drawPanelsButton = (): void => panelsButton.setAttribute('aria-pressed', String(chrome.panelsShown));
    panelsButton.addEventListener('click', () => {
      chrome.showPanels(!chrome.panelsShown);
      drawPanelsButton();
    });
    drawPanelsButton();
    header.append(panelsButton);

    // Narrow windows: the tree is a drawer from the left, opened by the header's button and
    // closed by Escape, a tap on the backdrop, a swipe back to the edge or a chosen thought.
    const narrow = doc.defaultView!.matchMedia('(max-width: 900px)');
    const drawerButton = doc.createElement('button');
    drawerButton.type = 'button';
    drawerButton.className = 'vs-drawer-button';
    drawerButton.textContent = 'Thoughts';
    drawerButton.setAttribute('aria-controls', tree.element.id);
    const backdrop = doc.createElement('div');
    backdrop.id = 'vs-tree-backdrop';
    backdrop.className = 'vs-backdrop';
    let drawerOpen = false;
    function showDrawer(open: boolean): void {
      drawerOpen = open && narrow.matches;
      zephraUtils.slideDrawer(tree.element.id, DrawerPosition.Left, drawerOpen);
      backdrop.hidden = !drawerOpen;
      // A closed drawer is out of the way of the keyboard too.
      tree.element.inert = narrow.matches && !drawerOpen;
      drawerButton.setAttribute('aria-expanded', String(drawerOpen));
      if (drawerOpen) tree.element.focus();
      else if (narrow.matches && tree.element.contains(doc.activeElement)) drawerButton.focus();
    }
    drawerButton.addEventListener('click', () => showDrawer(!drawerOpen));
    disposables.listen(backdrop, 'click', () => showDrawer(false));
    disposables.listen(tree.element, 'keydown', (event) => {
      if (event.key === 'Escape' && drawerOpen) {
        event.preventDefault();
        showDrawer(false);
      }
    });
    disposables.listen(narrow, 'change', () => showDrawer(false));
    header.prepend(drawerButton);

    const work = doc.createElement('div');
    work.className = 'vs-work';
    const content = doc.createElement('div');
    content.id = 'main-content-container';
    content.className = 'vs-content';
    content.append(graphPane.element, notes.element);
    const timeline = createTimelinePane(doc, services, disposables);
    work.append(content, timeline.element);
    root.append(header, tree.element, backdrop, work, chrome.actionBar.element);
    tree.attached(disposables);
    const drawerHost = services.hostObject('TreeDrawerHost', { CloseDrawerWithAnimation: () => showDrawer(false) });
    zephraUtils.setupDrawerSlideHandler(tree.element.id, DrawerPosition.Left, backdrop.id, drawerHost);
    disposables.defer(() => zephraUtils.cleanupDrawerSlideHandler(tree.element.id));
    showDrawer(false);
    notes.attached();
    chrome.actionBar.start();

    let activeId: string | null = null;
    /** Makes `thtId` the active thought everywhere; a thought the vessa lacks is ignored. */
    function activate(thtId: string): void {
      const thought = graph.thoughtById.get(thtId);
      if (!thought) {
        services.note(`no thought "${thtId}" to activate`);
        return;
      }
      graphPane.show(thtId);
      if (activeId === thtId) return;
      activeId = thtId;
      title.textContent = thought.name;
      title.dataset.thoughtId = thtId;
      tags.replaceChildren(
        ...thought.tags.map((tag) => {
          const chip = doc.createElement('span');
          chip.className = 'vessa-tag';
          chip.textContent = tag;
          return chip;
        }),
      );
      tree.setActive(thtId);
      void storeLastActive(thtId);
      void notes.show(thtId);
    }

    // The host pushes the graph colours of the page's theme, again whenever it changes.
    const followTheme = (): void => graphPane.setDark(doc.documentElement.classList.contains(DARK_CLASS));
    const themeWatch = new MutationObserver(followTheme);
    themeWatch.observe(doc.documentElement, { attributes: true, attributeFilter: ['class'] });
    disposables.defer(() => themeWatch.disconnect());

    await graphPane.start();
    await timeline.start();
    const stored = await loadLastActive();
    followTheme();
    activate(stored !== null && graph.thoughtById.has(stored) ? stored : graph.homeThoughtId);
  },
};

export default panel;
