// The phone's bar of user-chosen actions as the host renders it. A long press enters
// reorder mode (remove controls, a plus button and a Done button appear); the host
// moves and removes buttons as the bar reports and renders the bar again each time.
import { userActionBar } from '../../src/content';
import type { ChromeContext } from './toolPanels';

interface BarAction {
  icon: string;
  label: string;
}

const INITIAL: readonly BarAction[] = [
  { icon: '+', label: 'Thought' },
  { icon: '⌕', label: 'Search' },
  { icon: '✎', label: 'Note' },
  { icon: '◷', label: 'Timeline' },
  { icon: '★', label: 'Pins' },
  { icon: '⇄', label: 'Link' },
  { icon: '☰', label: 'Outline' },
];
const MORE: readonly BarAction[] = [
  { icon: '⚑', label: 'Tags' },
  { icon: '⎙', label: 'Print' },
  { icon: '✉', label: 'Share' },
];

/** The actions the bar starts with, and those its plus button adds one by one. */
export interface BarActions {
  readonly initial: readonly BarAction[];
  readonly more: readonly BarAction[];
}

export interface ActionBarView {
  /** The bar's outer element, for the page to place at the bottom of the screen. */
  readonly element: HTMLElement;
  /** Hands the bar to the component once it is in the document. */
  start(): void;
}

export function createActionBar(
  doc: Document,
  context: ChromeContext,
  onAction: (label: string) => void,
  choices: BarActions = { initial: INITIAL, more: MORE },
): ActionBarView {
  const outer = doc.createElement('div');
  outer.className = 'chr-action-bar';
  const bar = doc.createElement('div');
  bar.id = 'bottom-toolbar-section';
  const done = doc.createElement('button');
  done.type = 'button';
  done.className = 'chr-done';
  done.textContent = 'Done';
  done.hidden = true;
  done.addEventListener('click', () => userActionBar.exitReorderMode());
  outer.append(bar, done);

  const actions = [...choices.initial];
  // The page keeps its content clear of the bar only while the bar shows; a hidden bar
  // would otherwise reserve the whole window.
  const reserve = (): void => {
    if (outer.getClientRects().length > 0) userActionBar.updateReservedHeight();
    else userActionBar.cleanup();
  };
  let reordering = false;
  const render = (): void => {
    outer.classList.toggle('chr-reorder', reordering);
    done.hidden = !reordering;
    const buttons = actions.map((action, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.setAttribute('data-button-index', String(index));
      button.innerHTML = '<b></b><span></span>';
      button.querySelector('b')!.textContent = action.icon;
      button.querySelector('span')!.textContent = action.label;
      button.addEventListener('click', () => onAction(action.label));
      // The note keeps its focus and selection while a bar button is pressed, as with the toolbar.
      button.addEventListener('mousedown', (event) => event.preventDefault());
      if (reordering) {
        const remove = doc.createElement('span');
        remove.className = 'remove-button';
        remove.setAttribute('data-remove-index', String(index));
        remove.textContent = '×';
        button.append(remove);
      }
      return button;
    });
    if (reordering) {
      const plus = doc.createElement('button');
      plus.type = 'button';
      plus.setAttribute('data-button-index', String(actions.length));
      plus.setAttribute('data-plus-button', 'true');
      plus.innerHTML = '<b>+</b><span>Add</span>';
      plus.addEventListener('click', () => {
        const added = choices.more.find((candidate) => !actions.some((action) => action.label === candidate.label));
        if (!added) return;
        actions.push(added);
        render();
      });
      buttons.push(plus);
    }
    bar.replaceChildren(...buttons);
    userActionBar.setupButtonEvents();
    userActionBar.updateToolbarMask();
    reserve();
  };

  const host = context.hostObject('UserActionBarHost', {
    OnEnteredReorderMode: () => {
      reordering = true;
      render();
    },
    ExitReorderMode: () => {
      reordering = false;
      render();
    },
    ReorderButtons: (from: number, to: number) => {
      const [moved] = actions.splice(from, 1);
      if (moved) actions.splice(to, 0, moved);
      render();
    },
    RemoveButton: (index: number) => {
      actions.splice(index, 1);
      render();
    },
  });

  return {
    element: outer,
    start: () => {
      render();
      userActionBar.init(host);
      reserve();
      const onResize = () => {
        reserve();
        userActionBar.updateToolbarMask();
      };
      doc.defaultView?.addEventListener('resize', onResize);
      context.disposables.defer(() => {
        doc.defaultView?.removeEventListener('resize', onResize);
        if (userActionBar.isReorderMode) userActionBar.exitReorderMode();
        userActionBar.cleanup();
      });
    },
  };
}
