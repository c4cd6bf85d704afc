// Attachments and desktop-shell drops: an attachment list that reorders by drag with a
// drop line (list or grid), hands a drag that leaves the content area to the host, and,
// in shell mode, a stand-in desktop shell with a sample folder tree whose items can be
// dropped onto a zone, the note and a local-file drop zone.
import '../../src/web/dragAndDropHelper';
import {
  SAMPLE_TREE_ITEMS,
  createSampleShellBridge,
  installShellBridge,
  type ShellBridgeStandIn,
  type StandInNode,
} from '../../src/platform/shellBridge';
import { cleanupAttachmentDragAndDrop, initAttachmentDragAndDrop } from '../../src/web/drop/attachments';
import { setWebViewPlatform } from '../../src/web/drop/shell/platform';
import { hostNativeDropHandler, initLocalFileDrops, initShellNativeDropHandler, resetShellDrops } from '../../src/web/drop/shellDrops';
import { MutableDisposable, toDisposable } from '../../src/web/lifecycle';
import { addPanelStyle, type DemoPanel } from './panel';

/**
 * The style sheet, the markup and the drag-and-drop calls share this id, so set-up and clean-up
 * refer to the same list.
 */
const LIST_ID = 'demo-attachments';

/**
 * The list is positioned so that the absolutely placed drop line takes its coordinates from it.
 * `.at-shell-only` parts stay hidden until `setShellMode` puts `at-shell` on the panel.
 */
const STYLE = `
.at-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; max-width: 980px; }
.at-panel h2 { margin: 0; font-size: 1.1rem; }
.at-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 80ch; }
.at-bar { display: flex; gap: .75rem; flex-wrap: wrap; align-items: center; }
.at-stage { display: grid; grid-template-columns: 1fr 1fr; gap: 1rem; align-items: start; }
#contentAreaOuter { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 10px; padding: .75rem; background: var(--wb-surface-2, #fafafa); }
#attachments-section { border-radius: 8px; padding: .5rem; transition: background-color .12s; }
#attachments-section.drop-hovered { background: var(--wb-tint, #dbeafe); }
#${LIST_ID} { position: relative; display: grid; gap: 6px; }
#${LIST_ID}.at-grid { grid-template-columns: repeat(3, 96px); gap: 10px; }
.at-item { display: flex; align-items: center; gap: .5rem; padding: .45rem .6rem; border: 1px solid #c7d2fe;
  border-radius: 8px; background: var(--wb-tint, #eef2ff); user-select: none; }
.at-grid .at-item { height: 80px; flex-direction: column; justify-content: center; text-align: center; font-size: 12px; }
.at-item small { color: var(--wb-muted, #4b5563); }
.drag-handle { cursor: grab; color: var(--wb-link, #4f46e5); padding: 0 .2rem; }
.attachment-drop-line { position: absolute; background: #2563eb; border-radius: 2px; pointer-events: none; }
.attachment-drop-line.horizontal { left: 0; right: 0; height: 3px; }
.attachment-drop-line.vertical { width: 3px; }
#field { position: relative; height: 120px; border: 1px dashed var(--wb-border, #a1a1aa); border-radius: 8px; margin-bottom: .75rem; }
#field [data-zone] { position: absolute; inset: 12px 40% 12px 12px; border-radius: 8px; background: var(--wb-surface-2, #f4f4f5);
  display: grid; place-items: center; color: var(--wb-muted, #52525b); transition: background-color .12s; }
#field [data-zone].hovered { background: var(--wb-success-tint, #dcfce7); outline: 2px solid #16a34a; }
#attachments-and-note-section { display: grid; gap: .5rem; margin-top: .75rem; }
#editor-outer-demo, [data-local-file-drop] { min-height: 48px; border-radius: 8px; padding: .5rem; background: var(--wb-surface, #fff);
  border: 1px solid var(--wb-border, #e4e4e7); color: var(--wb-muted, #52525b); }
[data-local-file-drop] { border-style: dashed; }
.at-tree { font: 12px ui-monospace, monospace; background: var(--wb-surface-2, #f4f4f5); border-radius: 8px; padding: .6rem; margin: 0;
  white-space: pre; overflow: auto; max-height: 260px; }
.at-shell-only { display: none; }
.at-panel.at-shell .at-shell-only { display: revert; }
`;

interface Attachment {
  id: string;
  title: string;
  kind: 'file' | 'folder' | 'url';
  /**
   * A path for files and folders, an address for the `url` kind; `render` chooses the data
   * attribute by `kind`.
   */
  target: string;
  embeds?: boolean;
}

const ATTACHMENTS: readonly Attachment[] = [
  { id: 'att-plan', title: 'plan.md', kind: 'file', target: '/home/demo/Notes/plan.md', embeds: true },
  { id: 'att-photo', title: 'photo.png', kind: 'file', target: '/home/demo/Notes/photo.png', embeds: true },
  { id: 'att-projects', title: 'Projects', kind: 'folder', target: '/home/demo/Projects' },
  { id: 'att-site', title: 'Project site', kind: 'url', target: 'https://example.com/orbit' },
  { id: 'att-report', title: 'report.pdf', kind: 'file', target: '/home/demo/Notes/report.pdf' },
];

/**
 * Each level adds two spaces and ends its own line, so the parts join without separators. A link
 * prints its target and is not followed, so a link back to a parent folder cannot cause endless
 * recursion. Called with an empty name, the root shows as "/".
 */
function treeText(name: string, node: StandInNode, indent = ''): string {
  if (node.kind === 'file') return `${indent}${name}  (${node.size.toLocaleString('en')} B)\n`;
  if (node.kind === 'link') return `${indent}${name} → ${node.target}\n`;
  let text = `${indent}${name}/\n`;
  for (const [child, sub] of node.children) text += treeText(child, sub, indent + '  ');
  return text;
}

const panel: DemoPanel = {
  title: 'Attachments and shell drops',
  order: 62,
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    addPanelStyle(root, STYLE);
    root.style.overflow = 'auto';

    const wrap = doc.createElement('div');
    wrap.className = 'at-panel';
    wrap.innerHTML = `
      <h2>Attachments and desktop-shell drops</h2>
      <p>Drag an attachment by its handle (macOS or shell) or by its body to reorder it; the blue line shows
        the gap. A body drag that leaves the content area is handed to the host. In shell mode a stand-in
        desktop shell answers from the sample tree on the right; its items can be dropped below.</p>
      <div class="at-bar">
        <label><input type="radio" name="at-view" value="List" checked> List</label>
        <label><input type="radio" name="at-view" value="Grid"> Grid</label>
        <label><input type="checkbox" data-role="mac"> Stand in for macOS</label>
        <label><input type="checkbox" data-role="shell"> Desktop shell mode</label>
      </div>
      <div class="at-stage">
        <div id="contentAreaOuter">
          <div id="field"><div data-zone="inbox">Zone "inbox"</div></div>
          <div id="attachments-section"><div id="${LIST_ID}"></div></div>
          <div id="attachments-and-note-section">
            <div id="editor-outer-demo">Note (drop an image here in shell mode)</div>
            <div data-local-file-drop>Local-file drop zone (markdown files open in the shell)</div>
          </div>
        </div>
        <div class="at-shell-only">
          <div class="at-bar" data-role="drops"></div>
          <pre class="at-tree" data-role="tree"></pre>
        </div>
      </div>`;
    root.append(wrap);

    const list = wrap.querySelector<HTMLElement>(`#${LIST_ID}`)!;
    const macBox = wrap.querySelector<HTMLInputElement>('[data-role="mac"]')!;
    const shellBox = wrap.querySelector<HTMLInputElement>('[data-role="shell"]')!;
    // A copy, so `ATTACHMENTS` keeps its order. The current order lives outside the elements and
    // therefore survives each redraw, including a change of view or shell mode.
    let order = [...ATTACHMENTS];
    let viewMode = 'List';

    const attachmentsHost = hostObject('AttachmentsControl', {
      HandleAttachmentReorder: (id: string, gap: number) => {
        // As the host would: the gap indexes the order before the move.
        const from = order.findIndex((a) => a.id === id);
        // An unknown id gives index -1, which reads as undefined, and the call ends without a
        // change.
        const moved = order[from];
        if (!moved) return;
        const next = order.filter((a) => a.id !== id);
        // Taking the item out moves every later gap down by one. Moving `att-plan` from 0 to gap 3
        // inserts at 2, giving photo, projects, plan; moving `att-site` from 3 to gap 1 inserts at
        // 1. The gaps on either side of the item, `from` and `from + 1`, both leave the order as
        // it was.
        next.splice(gap > from ? gap - 1 : gap, 0, moved);
        order = next;
        // Drawing removes the drag set-up and replaces the items, so it waits until the code that
        // called this handler has run to its end.
        queueMicrotask(render);
      },
      StartAttachmentDragOperationAsync: () => note('The host would now run a native drag of the attachment'),
      HandleNativeContentAreaDropAsync: () => undefined,
    });
    const velmHost = hostObject('VelmControl', {
      HandleNativeZoneDropAsync: () => undefined,
      HandleNativeThoughtDropAsync: () => undefined,
    });

    // The order matters: the old drag set-up goes while its items are still in place, then the
    // items are replaced, then the set-up is made again for the new items and the current view.
    // Anything that changes the order, the view, the platform or the shell mode has to come
    // through here.
    const render = () => {
      cleanupAttachmentDragAndDrop(LIST_ID);
      list.classList.toggle('at-grid', viewMode !== 'List');
      list.replaceChildren(
        ...order.map((a) => {
          const item = doc.createElement('div');
          item.className = 'at-item';
          item.dataset.attachmentId = a.id;
          item.dataset.dragType = a.kind;
          item.dataset.dragTitle = a.title;
          if (a.kind === 'url') item.dataset.dragUrl = a.target;
          else item.dataset.dragPath = a.target;
          // The attribute counts by being present; its value is empty, and items that do not embed
          // lack it.
          if (a.embeds) item.dataset.dragEmbeds = '';
          const handle = doc.createElement('span');
          handle.className = 'drag-handle';
          handle.textContent = '⋮⋮';
          const label = doc.createElement('span');
          label.textContent = a.title;
          const kind = doc.createElement('small');
          kind.textContent = a.kind;
          item.append(handle, label, kind);
          return item;
        }),
      );
      initAttachmentDragAndDrop(attachmentsHost, LIST_ID, viewMode);
    };

    // ---- Shell mode ----
    const shell = new MutableDisposable<{ dispose(): void; bridge: ShellBridgeStandIn }>();
    // Turning the mode on builds a new bridge each time, so paths granted to an earlier one do not
    // carry over. The list is redrawn in both directions, which sets up its dragging again under
    // the new mode.
    const setShellMode = (on: boolean) => {
      wrap.classList.toggle('at-shell', on);
      // Any earlier shell is cleared before a new bridge goes onto `window`, so the clean-up of
      // the old one cannot run after the new set-up.
      shell.clear();
      if (on) {
        const bridge = createSampleShellBridge({
          onCall: (operation, payload) =>
            note(
              operation === 'openLocalFiles'
                ? `Shell opens ${JSON.stringify(payload)}`
                : `Shell starts a native drag of ${(payload as { path: string }).path}`,
            ),
        });
        // Web addresses have no path to grant, so four of the five attachments are granted.
        for (const a of ATTACHMENTS) if (a.kind !== 'url') bridge.grant(a.target);
        const remove = installShellBridge(window, bridge);
        initShellNativeDropHandler();
        initLocalFileDrops();
        hostNativeDropHandler.registerVelmControl(velmHost);
        hostNativeDropHandler.registerAttachmentsControl(attachmentsHost);
        wrap.querySelector('[data-role="tree"]')!.textContent = treeText('', bridge.root);
        // The holder keeps the bridge next to its clean-up. `simulateDrop` reads the bridge from
        // here and so stops working as soon as the mode is switched off.
        shell.value = {
          bridge,
          // Undone in reverse: the drop handlers were started after the bridge was installed, so
          // they are reset before it is removed.
          dispose: () => {
            resetShellDrops();
            remove();
          },
        };
      }
      render();
    };

    /** A drop from outside as the shell delivers it: drag-enter, drag-over, then the drop. */
    const simulateDrop = (target: Element, paths: readonly string[], types: Record<string, string> = {}) => {
      const bridge = shell.value?.bridge;
      // Outside shell mode there is no bridge to make the files, so nothing is dispatched or
      // noted.
      if (!bridge) return;
      const data = new DataTransfer();
      for (const path of paths) {
        // Folders and markdown files get an empty type, as browsers give for kinds they do not
        // know. The test is case-sensitive, but no sample path ends in ".PNG" or ".PDF".
        const type = path.endsWith('.png') ? 'image/png' : path.endsWith('.pdf') ? 'application/pdf' : '';
        data.items.add(bridge.fileFor(path, { type }));
      }
      // Used by the link drop, which has no paths: its data transfer then carries only strings.
      for (const [type, value] of Object.entries(types)) data.setData(type, value);
      const box = target.getBoundingClientRect();
      // The events point at the middle of the target, so code that looks up an element by
      // coordinates finds the one they are sent to. They bubble to reach listeners on ancestors,
      // and are cancelable because a drop target accepts a drag by preventing the default. The
      // screen position is the same point moved by the window's own offset.
      const init: DragEventInit = {
        bubbles: true,
        cancelable: true,
        dataTransfer: data,
        clientX: box.left + box.width / 2,
        clientY: box.top + box.height / 2,
        screenX: window.screenX + box.left + box.width / 2,
        screenY: window.screenY + box.top + box.height / 2,
      };
      // All three events share one `DataTransfer`, as in a real drag. `dispatchEvent` runs the
      // listeners before it returns, so the note below comes after their synchronous work, though
      // not after anything they await.
      for (const type of ['dragenter', 'dragover', 'drop']) target.dispatchEvent(new DragEvent(type, init));
      note(`Dropped ${paths.length ? paths.join(', ') : JSON.stringify(types)}`);
    };
    const zone = wrap.querySelector('[data-zone="inbox"]')!;
    const noteEditor = wrap.querySelector('#editor-outer-demo')!;
    const localZone = wrap.querySelector('[data-local-file-drop]')!;
    // Each entry pairs a button label with a drop that is built when the button is pressed, so the
    // target's position is measured at that moment.
    const drops: [string, () => void][] = [
      ['Drop the sample tree on the zone', () => simulateDrop(zone, SAMPLE_TREE_ITEMS)],
      ['Drop photo.png on the note', () => simulateDrop(noteEditor, ['/home/demo/Notes/photo.png'])],
      ['Drop report.pdf on the note', () => simulateDrop(noteEditor, ['/home/demo/Notes/report.pdf'])],
      [
        'Drop two markdown files on the local-file zone',
        () => simulateDrop(localZone, ['/home/demo/Notes/plan.md', '/home/demo/Notes/READ ME.MARKDOWN']),
      ],
      [
        'Drop a link on the zone',
        () => simulateDrop(zone, [], { 'text/uri-list': 'https://example.com/orbit', 'text/plain': 'https://example.com/orbit' }),
      ],
    ];
    // This bar sits inside the `at-shell-only` part, so its buttons show only while a bridge
    // exists to serve them.
    const dropBar = wrap.querySelector('[data-role="drops"]')!;
    for (const [label, run] of drops) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      disposables.listen(button, 'click', run);
      dropBar.append(button);
    }

    for (const radio of wrap.querySelectorAll<HTMLInputElement>('input[name="at-view"]')) {
      disposables.listen(radio, 'change', () => {
        // Only the radio button that becomes checked fires `change`, so its value is the new view
        // mode.
        viewMode = radio.value;
        render();
      });
    }
    disposables.listen(macBox, 'change', () => {
      setWebViewPlatform(macBox.checked ? 'MacIntel' : null);
      // The list is set up again after the platform changes, so its drag handling starts under the
      // new setting.
      render();
    });
    disposables.listen(shellBox, 'change', () => setShellMode(shellBox.checked));
    // The platform setting and the installed bridge live outside this panel's elements, so
    // removing the elements would not undo them; without this they would carry over into the next
    // panel.
    disposables.add(
      toDisposable(() => {
        cleanupAttachmentDragAndDrop(LIST_ID);
        shell.dispose();
        setWebViewPlatform(null);
      }),
    );
    // Also the first drawing of the list: with the mode off there is no shell to clear, and
    // `render` fills the list and starts its dragging.
    setShellMode(false);
  },
};

export default panel;
