// Tree list rows and tabs as the host renders them: a tree list whose rows reorder among
// their siblings (a nested tree list inside one of its rows), a tab bar over a strip of
// 30 tabs with scroll buttons and a thumb, and a vertical tab list. The host answers each
// report by storing the new order and rendering again; every callback shows in the log.
import '../../src/shell/styles/tokens.css';
import '../../src/ui/styles/tabs.css';
import { TreeListDragDropModule, zephraUtils, type TreeListReorderPayload } from '../../src/ui';
import { escapeHtml } from '../../src/aichat/markupEscapes';
import type { DemoPanel } from './panel';

/**
 * These ids appear in the markup, in the setup calls and in the cleanups. Sharing them as
 * constants keeps the three in step; a mismatch would leave a list without its drag handling or a
 * cleanup without its target.
 */
const TREE_ID = 'demo-tree';
const INNER_TREE_ID = 'demo-tree-inner';
const BAR_ID = 'demo-tab-bar';
const STRIP_ID = 'demo-tab-strip';
const VERTICAL_BAR_ID = 'demo-tabs-vertical';

/**
 * The drag ghost has pointer-events: none, so the pointer still hits the rows beneath it. tt-fits
 * on a bar hides its scroll buttons, and the 300 ms transition on transform makes tabs glide when
 * they are shifted.
 */
const STYLE = `
.tt-panel { height: 100%; overflow: auto; padding: 1rem; box-sizing: border-box; display: grid; gap: 1rem; font: 14px system-ui, sans-serif;
  grid-template-columns: 270px minmax(0, 1fr); align-content: start; }
.tt-panel h2 { margin: 0 0 .4rem; font-size: 1.05rem; }
.tt-panel p { margin: 0 0 .5rem; color: var(--wb-muted, #4b5563); font-size: 12px; }
.tt-tree { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; padding: 6px; background: var(--wb-surface, #fff); }
.tt-row { margin-bottom: 2px; border-radius: 6px; }
.tt-label { display: flex; gap: .4rem; align-items: center; padding: 5px 8px; border-radius: 6px; background: var(--wb-surface-2, #f1f5f9); cursor: grab; user-select: none; }
.tt-label a { font-size: 12px; }
.tt-label button { margin-left: auto; font-size: 11px; }
.tree-list-children { padding-left: 18px; margin-top: 2px; }
.tt-inner { margin: 4px 0 4px 18px; padding: 4px; border: 1px dashed #a5b4fc; border-radius: 6px; }
.tree-list-drag-ghost { position: fixed; margin: 0; box-sizing: border-box; pointer-events: none; z-index: 1000; box-shadow: 0 8px 20px rgb(0 0 0 / .18); }
.tree-list-drag-placeholder { box-sizing: border-box; border: 2px dashed #6366f1; border-radius: 6px; background: var(--wb-tint, #eef2ff); }
.tt-bar { position: relative; display: flex; align-items: stretch; height: 36px; border-bottom: 1px solid var(--wb-border, #d4d4d8); background: var(--wb-surface, #fff); }
.tt-bar .tab-strip-tabs { display: flex; overflow-x: auto; flex: 1; min-width: 0; }
.tt-bar.tt-fits .tab-strip-scroll-btn { display: none; }
.tab-strip-scroll-btn { flex: none; width: 26px; border: 0; background: var(--wb-surface-2, #f4f4f5); color: inherit; font-size: 16px; }
.tab-item { flex: none; display: flex; align-items: center; gap: .35rem; padding: 0 10px; border-right: 1px solid var(--wb-border, #e4e4e7); background: var(--wb-surface-2, #fafafa);
  white-space: nowrap; cursor: default; user-select: none; transition: transform 300ms ease; }
.tab-item.tt-active { background: var(--wb-tint, #e0e7ff); }
.tab-close-btn { visibility: hidden; border: 0; background: none; cursor: pointer; }
.tab-item:hover .tab-close-btn { visibility: visible; }
.tt-vertical { display: grid; width: 200px; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; overflow: hidden; }
.tt-vertical .tab-item { height: 32px; border-right: 0; border-bottom: 1px solid var(--wb-border, #e4e4e7); }
`;

/**
 * children belong to the same tree list as their parent, while inner starts a separate list. group
 * limits which siblings a row can change places with, so one array may hold several groups mixed
 * together.
 */
interface TreeNode {
  id: string;
  name: string;
  group: string;
  children?: TreeNode[];
  /** A nested tree list of its own, under this row. */
  inner?: TreeNode[];
}

const panel: DemoPanel = {
  title: 'Tree and tabs',
  order: 44,
  mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    const names = vessa.thoughts.map((t) => t.name);
    // Indexes past the end wrap round: with 5 names, index 7 gives the third one. With no names at
    // all, the remainder is NaN, the lookup finds nothing and the label becomes "Item 7".
    const nameAt = (i: number) => names[i % names.length] ?? `Item ${String(i)}`;
    root.innerHTML = `<style>${STYLE}</style>`;
    const page = doc.createElement('div');
    page.className = 'tt-panel';
    root.append(page);

    // ---- The tree list ----
    let counter = 0;
    // The id reads counter before nameAt raises it, so the id and the name come from the same
    // number. Arguments are evaluated before the call, so children are numbered ahead of their
    // parent: the first row's children are n0 to n2 and the row itself is n3.
    const node = (group: string, extra: Partial<TreeNode> = {}): TreeNode => ({ id: `n${String(counter)}`, name: nameAt(counter++), group, ...extra });
    // The top level mixes two groups on purpose: rows of group top lie at positions 0, 1, 2, 4 and
    // 6, with notes at 3 and 5. That makes reorder prove that it moves one group and leaves the
    // other in place.
    const tree: TreeNode[] = [
      node('top', { children: [node('c0'), node('c0'), node('c0')] }),
      node('top', { children: [node('c1'), node('c1')] }),
      node('top'),
      node('notes'),
      node('top', { inner: [node('inner'), node('inner'), node('inner')] }),
      node('notes'),
      node('top'),
    ];
    // Calls itself for children and for the inner list. Both kinds of row carry this node's id as
    // their parent, so the parent id alone cannot tell them apart; the inner flag of siblingsOf
    // does that. Names are escaped because they come from data, while ids and groups are made in
    // this panel.
    const rowHtml = (n: TreeNode, parentId: string): string =>
      `<div class="tt-row" data-tree-row data-tree-draggable="1" data-tree-drag-group="${n.group}" data-tree-drag-parent="${parentId}" data-tree-row-id="${n.id}">` +
      `<div class="tt-label">${n.group === 'notes' ? '§' : '•'} ${escapeHtml(n.name)}` +
      (n.children ? ` <a href="#${n.id}">open</a>` : '') +
      ` <button type="button" data-note="${n.id}">info</button></div>` +
      (n.children ? `<div class="tree-list-children">${n.children.map((c) => rowHtml(c, n.id)).join('')}</div>` : '') +
      (n.inner ? `<div class="tt-inner" data-tree-list-instance="${INNER_TREE_ID}">${n.inner.map((c) => rowHtml(c, n.id)).join('')}</div>` : '') +
      `</div>`;
    const treeBox = doc.createElement('section');
    treeBox.innerHTML =
      '<h2>Tree list</h2><p>Drag a row up or down among the rows of its kind (mouse, or hold a finger). Notes and topics are separate groups; the dashed box is a nested list of its own.</p>';
    const treeRoot = doc.createElement('div');
    treeRoot.className = 'tt-tree';
    treeRoot.setAttribute('data-tree-list-instance', TREE_ID);
    treeBox.append(treeRoot);
    page.append(treeBox);
    // treeRoot itself stays while its content is replaced, so its click listener and instance
    // attribute survive every render. The nested list's box is a new element each time, under the
    // same instance id.
    const renderTree = () => {
      treeRoot.innerHTML = tree.map((n) => rowHtml(n, 'root')).join('');
    };
    // Searches depth first and returns the live array, not a copy, so that reorder can write into
    // it. For n12, the row with the nested list, inner = true gives n9 to n11 and inner = false
    // gives null. The word root stands for the top level and cannot clash with ids of the form n0.
    const siblingsOf = (parentId: string, list: TreeNode[] = tree, inner = false): TreeNode[] | null => {
      if (parentId === 'root' && !inner) return list;
      for (const n of list) {
        if (n.id === parentId) return inner ? (n.inner ?? null) : (n.children ?? null);
        const found = siblingsOf(parentId, n.children ?? [], inner);
        if (found) return found;
      }
      return null;
    };
    // Puts one group into its new order without moving the others. With n14 dragged to the front,
    // the ids n14, n3, n6, n7, n12 go into slots 0, 1, 2, 4 and 6, and the notes n8 and n13 stay
    // at 3 and 5. An unknown parent leaves everything as it was.
    const reorder = (payload: TreeListReorderPayload, inner: boolean) => {
      const list = siblingsOf(payload.parentId, tree, inner);
      if (!list) return;
      const inGroup = list.filter((n) => n.group === payload.groupId);
      // The nodes and their slots are both collected before the first write. Looking nodes up in
      // list during the loop would miss those already overwritten.
      const byId = new Map(inGroup.map((n) => [n.id, n]));
      const slots = list.map((n, i) => (n.group === payload.groupId ? i : -1)).filter((i) => i >= 0);
      payload.orderedIds.forEach((id, k) => {
        const n = byId.get(id);
        // An id that is not in the group, or one beyond the last slot, is passed over and its slot
        // keeps what it held.
        if (n && slots[k] !== undefined) list[slots[k]] = n;
      });
      renderTree();
    };
    renderTree();
    // Listening on treeRoot and not on the buttons keeps clicks working after a render has
    // replaced the rows.
    disposables.listen(treeRoot, 'click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('button[data-note]');
      if (button) note(`The host shows details of ${button.dataset.note ?? ''}.`);
      // Without this, a click on a link such as #n3 would change the page's address.
      if ((event.target as Element).closest('a')) event.preventDefault();
    });
    TreeListDragDropModule.setup(TREE_ID, hostObject('TreeList', { OnReorderFromJs: (p: TreeListReorderPayload) => reorder(p, false) }));
    // The nested list differs from the outer one in the flag alone: true makes reorder look in the
    // parent's inner array and not in its children.
    TreeListDragDropModule.setup(INNER_TREE_ID, hostObject('InnerTreeList', { OnReorderFromJs: (p: TreeListReorderPayload) => reorder(p, true) }));
    disposables.defer(() => {
      TreeListDragDropModule.dispose(TREE_ID);
      TreeListDragDropModule.dispose(INNER_TREE_ID);
    });

    // ---- The tab bars ----
    const tabsBox = doc.createElement('section');
    tabsBox.innerHTML =
      '<h2>Tab bar</h2><p>Drag a tab along the bar (off the bar it floats), wheel or hold the arrows to scroll; the thumb shows while the strip moves.</p>' +
      `<div class="tt-bar tt-fits" id="${BAR_ID}"><button type="button" class="tab-strip-scroll-btn tab-strip-scroll-left">‹</button>` +
      `<div class="tab-strip-tabs hide-scrollbar" id="${STRIP_ID}"></div>` +
      `<button type="button" class="tab-strip-scroll-btn tab-strip-scroll-right">›</button><div class="tab-strip-thumb"></div></div>` +
      `<h2 style="margin-top:1rem">Vertical tab list</h2><div class="tt-vertical" id="${VERTICAL_BAR_ID}"></div>` +
      `<p style="margin-top:.5rem"><button type="button" id="tt-reveal">Show the last tab</button></p>`;
    page.append(tabsBox);
    const tabs = Array.from({ length: 30 }, (_, i) => ({ id: `h${String(i)}`, name: nameAt(i + 3) }));
    const verticalTabs = Array.from({ length: 6 }, (_, i) => ({ id: `v${String(i)}`, name: nameAt(i + 40) }));
    // One active id serves both lists, so choosing a vertical tab takes the mark off the
    // horizontal bar.
    let active = tabs[0]!.id;
    // The element's id is the tab's id with tab- in front, while active is compared with the bare
    // id: h4, not tab-h4.
    const tabHtml = (t: { id: string; name: string }) =>
      `<div class="tab-item${t.id === active ? ' tt-active' : ''}" id="tab-${t.id}">${escapeHtml(t.name)}` +
      ` <button type="button" class="tab-close-btn" data-close="${t.id}">×</button></div>`;
    const strip = doc.getElementById(STRIP_ID)!;
    const vertical = doc.getElementById(VERTICAL_BAR_ID)!;
    const renderTabs = () => {
      strip.innerHTML = tabs.map(tabHtml).join('');
      vertical.innerHTML = verticalTabs.map(tabHtml).join('');
      zephraUtils.clearTabTransforms();
    };
    // Takes the tab out first and then looks for the target, since the removal shifts what
    // follows. Moving h0 after h2 in h0, h1, h2, h3 leaves h1, h2, h3, finds h2 at 1 and inserts
    // at 2: h1, h2, h0, h3. An unknown dragged id changes nothing.
    const moveTab = (list: { id: string }[], dragged: string, target: string, position: string) => {
      const from = list.findIndex((t) => t.id === dragged);
      if (from < 0) return;
      const [item] = list.splice(from, 1);
      const at = list.findIndex((t) => t.id === target);
      // A target that is not in this list sends the tab to the end. Every position other than
      // 'after' counts as before.
      list.splice(at < 0 ? list.length : position === 'after' ? at + 1 : at, 0, item!);
      renderTabs();
    };
    renderTabs();
    // Each bar gets a host object bound to its own array, so a reorder report changes that array
    // and never carries a tab from one bar to the other.
    const tabHost = (list: { id: string }[], name: string) =>
      hostObject(name, {
        DragStarted: () => undefined,
        StartFloatingTab: () => undefined,
        StopFloatingTab: () => undefined,
        ReorderTabs: (dragged: string, target: string, position: string) => moveTab(list, dragged, target, position),
        // A drop outside leaves the array untouched: the panel just logs what a host would do with
        // the tab.
        DragEnded: (tabId: string, outside: boolean) => {
          if (outside) note(`The host would open ${tabId} in a window of its own.`);
        },
      });
    zephraUtils.initTabDragDrop(BAR_ID, 'demo-tabs');
    zephraUtils.registerTabDragHostHandler(tabHost(tabs, 'TabBar'), BAR_ID);
    zephraUtils.initTabDragDrop(VERTICAL_BAR_ID, 'demo-tabs');
    zephraUtils.registerTabDragHostHandler(tabHost(verticalTabs, 'VerticalTabBar'), VERTICAL_BAR_ID);
    const bar = doc.getElementById(BAR_ID)!;
    // tt-fits is the opposite of the reported state: an overflowing strip loses the class and its
    // scroll buttons appear. The markup starts with the class, so they stay hidden until the first
    // report.
    zephraUtils.initTabStripScroll(
      STRIP_ID,
      hostObject('TabStrip', { SetTabOverflowState: (overflowing: boolean) => bar.classList.toggle('tt-fits', !overflowing) }),
    );
    disposables.listen(tabsBox, 'click', (event) => {
      const target = event.target as Element;
      // The close button lies inside its tab, so it has to be tested first and return; otherwise a
      // click on it would also select the tab.
      const close = target.closest<HTMLElement>('[data-close]');
      if (close) {
        note(`The host would close ${close.dataset.close ?? ''}.`);
        return;
      }
      if (target.closest('#tt-reveal')) {
        // The last tab is read from the array at the time of the click, so after a reorder this
        // shows whichever tab has come to the end.
        zephraUtils.scrollTabIntoView(STRIP_ID, `tab-${tabs.at(-1)!.id}`);
        return;
      }
      const tab = target.closest<HTMLElement>('.tab-item');
      if (tab) {
        active = zephraUtils.getTabId(tab);
        renderTabs();
        // renderTabs has just replaced the clicked element, so tab is detached by now. Its id
        // still fits, because the new element for the same tab carries it too.
        zephraUtils.scrollTabIntoView(STRIP_ID, tab.id);
      }
    });
    disposables.defer(() => {
      zephraUtils.cleanupTabStripScroll(STRIP_ID);
      zephraUtils.cleanupTabDragDrop(BAR_ID, 'demo-tabs');
      zephraUtils.cleanupTabDragDrop(VERTICAL_BAR_ID, 'demo-tabs');
    });
  },
};

export default panel;
