// The host's context menu over a note: the editor asks for it with `ShowContextMenu`
// (client x and y, the kind of place, and the word, index and length it is about) and the
// host draws its menu there. Over a misspelt word the checker's suggestions come first;
// Cut, Copy, Paste, Paste without formatting and Select all follow, each run through the
// editor's own command after the note has its focus and selection back.
import type { MethodDescriptor } from '../../src/editor';
import { DisposableStore, type Disposable } from '../../src/web/lifecycle';
import type { DemoHostMethod } from '../panels/panel';

const MENU_CSS = `
.nc-menu { position: fixed; z-index: 1000; min-width: 13rem; max-width: min(20rem, calc(100vw - 16px)); margin: 0; padding: 4px;
  list-style: none; box-sizing: border-box; border: 1px solid rgb(var(--zapp-border-default)); border-radius: 8px;
  background: rgb(var(--zapp-elevated-2)); color: rgb(var(--zapp-text-primary));
  box-shadow: 0 6px 18px rgb(var(--zapp-shadow-elevated)); font: 13px system-ui, sans-serif; }
.nc-menu button { display: flex; width: 100%; gap: 1.5rem; justify-content: space-between; padding: 5px 10px; border: 0; border-radius: 5px;
  background: none; color: inherit; font: inherit; text-align: left; cursor: pointer; }
.nc-menu button:hover:not(:disabled), .nc-menu button:focus-visible { background: rgb(var(--zapp-btn-bg-hover)); outline: none; }
.nc-menu button:focus-visible { box-shadow: inset 0 0 0 2px rgb(var(--zapp-accent-primary)); }
.nc-menu button:disabled { color: rgb(var(--zapp-text-muted)); cursor: default; }
.nc-menu .nc-suggestion { font-weight: 600; }
.nc-menu kbd { font: inherit; color: rgb(var(--zapp-text-secondary)); }
.nc-menu [role="separator"] { height: 1px; margin: 4px 6px; background: rgb(var(--zapp-border-default)); }
`;

/** Kinds of place whose menu is about a misspelt word. */
const MISSPELLING_KINDS = new Set(['misspelling', 'link-misspelling']);

export interface NoteContextMenuOptions {
  /** Runs calls on the note's editor through the batch entry. */
  readonly batch: (...calls: MethodDescriptor[]) => Promise<unknown[]>;
  readonly disposables: DisposableStore;
  /** The checker's suggestions for a misspelt word, best first. */
  readonly suggestionsFor: (word: string) => readonly string[];
  /** Whether the screen runs on a Mac, for the shortcuts the menu shows. */
  readonly mac?: boolean;
}

export interface NoteContextMenu {
  /** `ShowContextMenu`; give it to the editor's host object. */
  readonly hostMethods: Readonly<Record<string, DemoHostMethod>>;
}

interface Item {
  readonly label: string;
  readonly shortcut?: string;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly run?: () => MethodDescriptor[];
}

const command = (id: string): MethodDescriptor => ({ methodName: 'executeCommand', args: [id] });

/**
 * Mounts the note's context menu in `doc`: one menu at a time, closed by a choice, Escape,
 * Tab, a press outside it or the next request. Whichever closes it, the note gets its
 * focus and selection back, unless a press outside went to another control.
 */
export function mountNoteContextMenu(doc: Document, options: NoteContextMenuOptions): NoteContextMenu {
  const { batch, disposables, suggestionsFor } = options;
  const style = doc.createElement('style');
  style.textContent = MENU_CSS;
  doc.head.append(style);
  disposables.defer(() => style.remove());

  const open = new DisposableStore();
  disposables.add(open);
  const refocus = new DisposableStore();
  disposables.add(refocus);
  const modifier = options.mac ? '⌘' : 'Ctrl+';

  const close = (refocus: boolean): void => {
    open.clear();
    if (refocus) void batch({ methodName: 'focusEditor' });
  };

  const itemsFor = (kind: string, word: string | null, index: number | null, length: number | null): (Item | null)[] => {
    const selection = doc.getSelection();
    const nothingSelected = !selection || selection.rangeCount === 0 || selection.isCollapsed;
    const items: (Item | null)[] = [];
    if (MISSPELLING_KINDS.has(kind) && word && index !== null && length !== null) {
      const suggestions = suggestionsFor(word);
      if (suggestions.length === 0) items.push({ label: 'No suggestions', disabled: true });
      for (const suggestion of suggestions) {
        items.push({
          label: suggestion,
          className: 'nc-suggestion',
          run: () => [{ methodName: 'replaceText', args: [index, length, suggestion] }],
        });
      }
      items.push(null);
    }
    items.push(
      { label: 'Cut', shortcut: `${modifier}X`, disabled: nothingSelected, run: () => [command('Notes.Cut')] },
      { label: 'Copy', shortcut: `${modifier}C`, disabled: nothingSelected, run: () => [command('Notes.Copy')] },
      { label: 'Paste', shortcut: `${modifier}V`, run: () => [command('Notes.Paste')] },
      { label: 'Paste without formatting', shortcut: options.mac ? '⇧⌘V' : 'Ctrl+Shift+V', run: () => [command('Notes.PasteWithoutFormatting')] },
      null,
      { label: 'Select all', shortcut: `${modifier}A`, run: () => [command('Notes.SelectAll')] },
    );
    return items;
  };

  const show = (x: number, y: number, kind: string, word: string | null, index: number | null, length: number | null): void => {
    close(false);
    const menu = doc.createElement('div');
    menu.className = 'nc-menu';
    menu.setAttribute('role', 'menu');
    menu.setAttribute('aria-label', MISSPELLING_KINDS.has(kind) && word ? `Spelling of “${word}”` : 'Note');
    const buttons: HTMLButtonElement[] = [];
    for (const item of itemsFor(kind, word, index, length)) {
      if (!item) {
        const rule = doc.createElement('div');
        rule.setAttribute('role', 'separator');
        menu.append(rule);
        continue;
      }
      const button = doc.createElement('button');
      button.type = 'button';
      button.setAttribute('role', 'menuitem');
      button.tabIndex = -1;
      button.disabled = item.disabled === true;
      if (item.className) button.className = item.className;
      const label = doc.createElement('span');
      label.textContent = item.label;
      button.append(label);
      if (item.shortcut) {
        const keys = doc.createElement('kbd');
        keys.textContent = item.shortcut;
        keys.setAttribute('aria-hidden', 'true');
        button.append(keys);
      }
      const run = item.run;
      if (run) {
        button.addEventListener('click', () => {
          close(false);
          void batch({ methodName: 'focusEditor' }, ...run());
        });
      }
      menu.append(button);
      buttons.push(button);
    }
    doc.body.append(menu);
    open.add({ dispose: () => menu.remove() } satisfies Disposable);

    // Opens at the pointer, moved back inside the window where it would run past an edge.
    const view = doc.defaultView!;
    const box = menu.getBoundingClientRect();
    const left = Math.max(4, Math.min(x, view.innerWidth - box.width - 4));
    const top = y + box.height + 4 > view.innerHeight ? Math.max(4, y - box.height) : y;
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;

    const enabled = (): HTMLButtonElement[] => buttons.filter((button) => !button.disabled);
    const moveFocus = (step: number | 'first' | 'last'): void => {
      const list = enabled();
      if (list.length === 0) return;
      const at = list.indexOf(doc.activeElement as HTMLButtonElement);
      const next = step === 'first' ? 0 : step === 'last' ? list.length - 1 : (at + step + list.length) % list.length;
      list[next]?.focus();
    };
    open.listen(menu, 'keydown', (event) => {
      const moves: Record<string, number | 'first' | 'last'> = { ArrowDown: 1, ArrowUp: -1, Home: 'first', End: 'last' };
      const move = moves[event.key];
      if (move !== undefined) {
        event.preventDefault();
        if (!menu.contains(doc.activeElement)) moveFocus(move === -1 || move === 'last' ? 'last' : 'first');
        else moveFocus(move);
      } else if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        close(true);
      }
    });
    // Keeps the note's selection on screen while a press on the menu goes on.
    open.listen(menu, 'mousedown', (event) => event.preventDefault());
    open.listen(menu, 'contextmenu', (event) => event.preventDefault());
    open.listen(
      doc,
      'pointerdown',
      (event) => {
        const target = event.target as Element | null;
        if (target && menu.contains(target)) return;
        close(false);
        // A press in the note places the caret itself; one on another control keeps its focus.
        if (target?.closest('input, button, select, textarea, a[href], [tabindex], [contenteditable="true"]')) return;
        // Any other press takes the focus to the page as it ends, so the note takes it back after.
        refocus.clear();
        refocus.listen(doc, 'pointerup', () => refocus.timeout(() => close(true), 0), { capture: true, once: true });
      },
      true,
    );
    open.listen(view, 'blur', () => close(false));
    open.listen(view, 'resize', () => close(true));
    moveFocus('first');
  };

  return {
    hostMethods: {
      ShowContextMenu: (x: number, y: number, kind: string, word?: string | null, index?: number | null, length?: number | null) =>
        show(x, y, kind, word ?? null, index ?? null, length ?? null),
    },
  };
}
