// Keyboard navigation of lists, groups and menus, as a host screen wires it: a search
// box over a grouped list whose rows the host filters and re-renders, a results column
// beside a tile column and a button row, a dialog whose button row takes the lock, and a
// menu with a submenu. Clicks, Tab reports and menu commands go to the log.
import '../../src/shell/styles/tokens.css';
import '../../src/ui/styles/keyboardNav.css';
import { zephraUtils } from '../../src/ui';
import { buildBoard, buildDialog, buildMenu, buildSearchList } from '../../src/ui/keyboardNav/keyboardNav.fixture';
import type { DemoPanel } from './panel';

const CONTAINERS = ['kn-search-list', 'kn-board', 'kn-dialog-buttons'];

const panel: DemoPanel = {
  title: 'Keyboard navigation',
  order: 76,
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    root.style.cssText = 'height:100%;overflow:auto;padding:1rem;box-sizing:border-box;font:14px system-ui,sans-serif;color:rgb(var(--zapp-text-primary))';
    const column = (title: string, ...parts: HTMLElement[]) => {
      const box = doc.createElement('div');
      box.style.cssText = 'display:flex;flex-direction:column;gap:8px';
      const heading = doc.createElement('h3');
      heading.style.cssText = 'margin:0;font-size:13px;font-weight:600';
      heading.textContent = title;
      box.append(heading, ...parts);
      return box;
    };
    const button = (label: string, run: () => void) => {
      const made = doc.createElement('button');
      made.type = 'button';
      made.textContent = label;
      disposables.listen(made, 'click', run);
      return made;
    };

    const searchList = buildSearchList(doc);
    const board = buildBoard(doc);
    const dialog = buildDialog(doc);
    const menuBox = buildMenu(doc, { onCommand: (id) => {
      note(`menu command ${id}`);
      closeMenu();
    } });
    menuBox.style.display = 'none';
    const openMenu = button('Open menu', () => {
      menuBox.style.display = '';
      zephraUtils.setupMenuKeyboardNav('kn-menu-host');
    });
    const lockDialog = button('Lock to the dialog', () => {
      zephraUtils.updateKeyboardSelectableElements('kn-dialog-buttons');
      doc.getElementById('d-keep')?.focus();
      note('navigation locked to the dialog’s buttons');
    });
    const grid = doc.createElement('div');
    grid.style.cssText = 'display:flex;flex-wrap:wrap;gap:32px;align-items:flex-start';
    grid.append(
      column('Search box over a grouped list', searchList),
      column('Results beside tiles, with a button row', board),
      column('Dialog with a button row', lockDialog, dialog),
      column('Menu with a submenu', openMenu, menuBox),
    );
    root.append(grid);

    const host = hostObject('keyboardNav', { OnTabKeyPressedAsync: () => undefined, OnShiftTabKeyPressedAsync: () => undefined });
    for (const id of CONTAINERS) zephraUtils.addKeyboardNavEventListener(id, host);
    zephraUtils.clearKeyboardSelectionOnInput('kn-search');

    // The host's own handling: clicks on rows, re-rendering the list as the search changes.
    disposables.listen(grid, 'click', (event) => {
      const row = (event.target as Element).closest('[keyboard-selectable]');
      if (!row || row.closest('#kn-dialog-buttons')) return;
      note(`clicked ${row.getAttribute('keyboard-selectable-id')}${zephraUtils.wasKeyboardSelectionJustMade() ? ' by keyboard' : ''}`);
    });
    disposables.listen(dialog, 'click', (event) => {
      const pressed = (event.target as Element).closest('button');
      if (!pressed) return;
      note(`dialog ${pressed.id}${zephraUtils.wasKeyboardSelectionJustMade() ? ' by keyboard' : ''}; navigation unlocked`);
      zephraUtils.updateKeyboardSelectableElements(null, true);
      zephraUtils.restoreUserKeyboardSelection();
      doc.getElementById('kn-search')?.focus();
    });
    const search = doc.getElementById('kn-search') as HTMLInputElement;
    disposables.listen(search, 'input', () => {
      const text = search.value.trim().toLowerCase();
      for (const row of Array.from(searchList.querySelectorAll<HTMLElement>('[keyboard-selectable]'))) {
        const hide = text !== '' && !row.textContent.toLowerCase().includes(text);
        row.hidden = hide;
        row.toggleAttribute('inert', hide);
      }
      zephraUtils.updateKeyboardSelectableElements();
      zephraUtils.restoreUserKeyboardSelection();
    });

    // The host closes its menu on Escape from the top menu, which the menu keys pass on.
    function closeMenu(): void {
      if (menuBox.style.display === 'none') return;
      menuBox.style.display = 'none';
      zephraUtils.cleanupMenuKeyboardNav('kn-menu-host');
    }
    disposables.listen(doc, 'keydown', (event) => {
      if (event.key === 'Escape' && menuBox.style.display !== 'none') {
        note('menu closed by Escape');
        closeMenu();
      }
    });

    disposables.defer(() => {
      zephraUtils.cleanupMenuKeyboardNav('kn-menu-host');
      for (const id of CONTAINERS) zephraUtils.detachKeyboardNavEventListener(id);
      zephraUtils.updateKeyboardSelectableElements(null, true);
      zephraUtils.resetKeyboardSelectableElements();
    });
  },
};

export default panel;
