// The demo host's callout controls menu: the editor asks for it with
// `ShowCalloutControlsMenu` (anchor x and y, row start, type, fold, meta) when a callout's
// icon is clicked or its margin right-clicked; the host draws a small menu at the anchor
// and answers with the editor's callout setters and the row start it was sent.
import type { MethodDescriptor } from '../../src/editor';
import { DisposableStore } from '../../src/web/lifecycle';
import type { DemoHostMethod } from '../panels/panel';

export interface CalloutMenuOptions {
  /** Runs calls on the screen's editor through the batch entry. */
  batch: (...calls: MethodDescriptor[]) => Promise<unknown[]>;
  /** Writes a line into the demo's callback log. */
  note: (text: string) => void;
  disposables: DisposableStore;
}

export interface CalloutMenu {
  /** The host answer to the editor's menu request; give it to the editor's host object. */
  readonly hostMethods: Readonly<Record<string, DemoHostMethod>>;
}

const TYPES = ['note', 'info', 'tip', 'success', 'question', 'warning', 'failure', 'danger', 'bug', 'example', 'quote'] as const;
const ICONS: readonly { label: string; value: string }[] = [
  { label: 'Type icon', value: '' },
  { label: '🔥', value: '🔥' },
  { label: '📌', value: '📌' },
  { label: 'Bug (icon font)', value: 'fa-bug' },
  { label: 'Star (icon font)', value: 'fa-star' },
];

const MENU_CSS = `
.demo-callout-menu { position: fixed; z-index: 1000; min-width: 12rem; padding: .35rem; border: 1px solid #8886; border-radius: .4rem;
  background: Canvas; color: CanvasText; box-shadow: 0 4px 16px #0003; font: 13px system-ui, sans-serif; }
.demo-callout-menu h3 { margin: .25rem .35rem; font-size: .75rem; font-weight: 600; opacity: .7; }
.demo-callout-menu .row { display: flex; flex-wrap: wrap; gap: .2rem; margin: 0 .2rem .35rem; }
.demo-callout-menu button { border: 1px solid #8884; border-radius: .3rem; background: none; color: inherit; font: inherit; padding: .15rem .45rem; cursor: pointer; }
.demo-callout-menu button[aria-pressed="true"] { background: #3b82f633; border-color: #3b82f6; }
.demo-callout-menu button.danger { color: var(--wb-danger, #dc2626); }
`;

function flagsOf(meta: string): string[] {
  return meta.split(' ').filter((flag) => flag !== '');
}

/**
 * Mounts the callout menu's host side in `doc`: one menu at a time, closed by a choice,
 * Escape, a press outside it or the next request. Every choice calls one setter.
 */
export function mountCalloutMenu(doc: Document, options: CalloutMenuOptions): CalloutMenu {
  const style = doc.createElement('style');
  style.textContent = MENU_CSS;
  doc.head.append(style);
  options.disposables.defer(() => style.remove());

  let open: HTMLElement | null = null;
  let menuListeners = new DisposableStore();
  const close = (): void => {
    menuListeners.dispose();
    menuListeners = new DisposableStore();
    open?.remove();
    open = null;
  };
  options.disposables.defer(close);
  options.disposables.listen(doc, 'keydown', (event) => {
    if (event.key === 'Escape') close();
  });
  options.disposables.listen(
    doc,
    'mousedown',
    (event) => {
      if (open && !(event.target instanceof Node && open.contains(event.target))) close();
    },
    true,
  );

  function show(x: number, y: number, index: number, calloutType: string, fold: string, meta: string): void {
    close();
    const flags = flagsOf(meta);
    const icon = flags.find((flag) => flag.startsWith('icon:'))?.slice('icon:'.length) ?? '';
    const menu = doc.createElement('div');
    menu.className = 'demo-callout-menu';
    menu.setAttribute('role', 'menu');
    menu.setAttribute('aria-label', 'Callout');

    const section = (title: string): HTMLElement => {
      const heading = doc.createElement('h3');
      heading.textContent = title;
      const row = doc.createElement('div');
      row.className = 'row';
      menu.append(heading, row);
      return row;
    };
    const item = (row: HTMLElement, label: string, pressed: boolean | null, call: MethodDescriptor, className = ''): void => {
      const control = doc.createElement('button');
      control.type = 'button';
      control.textContent = label;
      control.setAttribute('role', 'menuitem');
      if (pressed !== null) control.setAttribute('aria-pressed', String(pressed));
      if (className) control.className = className;
      // The note keeps its focus and selection while the menu is used.
      menuListeners.listen(control, 'mousedown', (event) => event.preventDefault());
      menuListeners.listen(control, 'click', () => {
        close();
        options.note(`callout menu: ${call.methodName}(${(call.args ?? []).map((arg) => JSON.stringify(arg)).join(', ')})`);
        void options.batch(call);
      });
      row.append(control);
    };

    const types = section('Type');
    for (const type of TYPES) item(types, type, type === calloutType.toLowerCase(), { methodName: 'setCalloutType', args: [index, type] });

    const folds = section('Fold');
    item(folds, 'Not foldable', fold === '', { methodName: 'setCalloutFold', args: [index, ''] });
    item(folds, 'Starts open', fold !== '' && fold !== '-', { methodName: 'setCalloutFold', args: [index, '+'] });
    item(folds, 'Starts folded', fold === '-', { methodName: 'setCalloutFold', args: [index, '-'] });

    const icons = section('Icon');
    for (const choice of ICONS) item(icons, choice.label, choice.value === icon, { methodName: 'setCalloutIcon', args: [index, choice.value] });
    const noIcon = flags.includes('no-icon');
    item(icons, noIcon ? 'Show icon' : 'Hide icon', noIcon, { methodName: 'setCalloutNoIcon', args: [index, !noIcon] });

    const actions = section('Callout');
    item(actions, 'Remove callout', null, { methodName: 'removeCallout', args: [index] }, 'danger');

    doc.body.append(menu);
    const view = doc.defaultView;
    const width = view?.innerWidth ?? 0;
    const height = view?.innerHeight ?? 0;
    const box = menu.getBoundingClientRect();
    menu.style.left = `${String(Math.max(0, Math.min(x, width - box.width - 4)))}px`;
    menu.style.top = `${String(Math.max(0, Math.min(y, height - box.height - 4)))}px`;
    open = menu;
  }

  return {
    hostMethods: {
      ShowCalloutControlsMenu: (x: number, y: number, index: number, calloutType: string, fold: string, meta: string) =>
        show(x, y, index, calloutType, fold, meta),
    },
  };
}
