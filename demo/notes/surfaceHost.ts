// The demo host's side of the note surface: the link tooltip's markup, a stand-in for its
// context menus naming type, word and index, an insert-link dialog, and a heading navigator
// that marks the current heading and goes to the one clicked.
import type { EditorBatch } from './editorBatch';
import type { DemoHostMethod } from '../panels/panel';

const STYLE = `
.ns-tooltip { position: fixed; z-index: 50; display: none; opacity: 0; padding: .3rem .6rem; border-radius: 8px;
  background: #1f2937; color: #f9fafb; font: 13px system-ui, sans-serif; box-shadow: 0 4px 14px rgb(0 0 0 / 25%);
  transition: opacity .2s ease-out; white-space: nowrap; }
.ns-tooltip::before { content: ''; position: absolute; left: calc(var(--arrow-left, 50%) - 6px); top: -6px;
  border: 6px solid transparent; border-top: 0; border-bottom-color: #1f2937; }
.ns-tooltip.tooltip-above::before { top: auto; bottom: -6px; border: 6px solid transparent; border-bottom: 0; border-top-color: #1f2937; }
.ns-tooltip a { color: #93c5fd; }
.ns-menu { position: fixed; z-index: 60; min-width: 12rem; padding: .4rem .6rem; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px;
  background: var(--wb-surface, #fff); font: 12px system-ui, sans-serif; box-shadow: 0 6px 18px rgb(0 0 0 / 18%); }
.ns-menu[hidden] { display: none; }
.ns-menu b { display: block; margin-bottom: .2rem; }
.ns-navigator { font: 13px system-ui, sans-serif; display: grid; gap: 2px; align-content: start; }
.ns-navigator button { all: unset; cursor: pointer; padding: 2px 6px; border-radius: 4px; }
.ns-navigator button:focus-visible { outline: 2px solid rgb(var(--zapp-accent-primary, 59 130 246)); outline-offset: 1px; }
.ns-navigator button[aria-current='true'] { background: rgb(var(--zapp-accent-warning, 245 158 11) / 22%); color: inherit; font-weight: 600; }
.ns-link-dialog form { display: grid; gap: .6rem; min-width: 22rem; font: 14px system-ui, sans-serif; }
.ns-link-dialog label { display: grid; gap: .2rem; }
.ns-link-dialog label span { font-size: 12px; font-weight: 600; }
.ns-link-buttons { display: flex; justify-content: flex-end; gap: .5rem; }
`;

export interface SurfaceHost {
  /** The ids `initRichTextEditor` takes: tooltip container, its link, its content. */
  readonly tooltipIds: readonly [string, string, string];
  /** The heading navigator, for the host's page. */
  readonly navigator: HTMLElement;
  readonly hostMethods: Record<string, DemoHostMethod>;
  /** Asks the editor for heading tracking once it holds a note. */
  startTracking(): Promise<unknown>;
  /** Removes what the host added to the page. */
  dispose(): void;
}

/** Builds the host's tooltip, menu stand-in, dialog and navigator in `root` for the editor `batch` runs calls on. */
export function createSurfaceHost(root: HTMLElement, prefix: string, batch: EditorBatch, note: (text: string) => void): SurfaceHost {
  const doc = root.ownerDocument;
  const style = doc.createElement('style');
  style.textContent = STYLE;
  const tooltip = doc.createElement('div');
  tooltip.id = `${prefix}-link-tooltip`;
  tooltip.className = 'ns-tooltip';
  const tooltipLink = doc.createElement('a');
  tooltipLink.id = `${prefix}-link-tooltip-link`;
  const tooltipContent = doc.createElement('span');
  tooltipContent.id = `${prefix}-link-tooltip-content`;
  tooltip.append(tooltipContent, tooltipLink);

  const menu = doc.createElement('div');
  menu.className = 'ns-menu';
  menu.hidden = true;
  menu.setAttribute('role', 'menu');
  const closeMenu = (event: Event): void => {
    if (!menu.contains(event.target as Node)) menu.hidden = true;
  };
  doc.addEventListener('pointerdown', closeMenu);

  const dialog = doc.createElement('dialog');
  dialog.className = 'ns-link-dialog';
  dialog.setAttribute('aria-label', 'Insert link');
  // A click outside the dialog closes it unanswered, as Escape does.
  dialog.closedBy = 'any';
  const form = doc.createElement('form');
  form.method = 'dialog';
  const field = (labelText: string, input: HTMLInputElement): HTMLLabelElement => {
    const label = doc.createElement('label');
    const caption = doc.createElement('span');
    caption.textContent = labelText;
    label.append(caption, input);
    return label;
  };
  const address = Object.assign(doc.createElement('input'), { name: 'address', type: 'text', required: true, placeholder: 'https:// or vessa://' });
  const text = Object.assign(doc.createElement('input'), { name: 'text', type: 'text', placeholder: 'Empty: the selected text' });
  // The dialog's first field takes the focus: the address, which every link needs.
  address.autofocus = true;
  const buttons = doc.createElement('div');
  buttons.className = 'ns-link-buttons';
  const confirm = Object.assign(doc.createElement('button'), { textContent: 'Insert link', value: 'ok' });
  const cancel = Object.assign(doc.createElement('button'), { type: 'button', textContent: 'Cancel' });
  buttons.append(cancel, confirm);
  form.append(field('Address', address), field('Text (optional)', text), buttons);
  dialog.append(form);
  cancel.addEventListener('click', () => dialog.close());
  dialog.addEventListener('close', () => {
    // An answer goes to the editor, which restores the selection it saved when it asked;
    // without one the note takes the focus back through its own entry, at its saved caret.
    if (dialog.returnValue === 'ok') void batch({ methodName: 'insertLink', args: [text.value, address.value.trim(), -1, -1] });
    else void batch({ methodName: 'focusEditor' });
    dialog.returnValue = '';
  });

  const navigator = doc.createElement('nav');
  navigator.className = 'ns-navigator';
  navigator.setAttribute('aria-label', 'Headings');
  let headings: { level: number; text: string }[] = [];
  const drawHeadings = (current: number): void => {
    navigator.replaceChildren(
      ...headings.map((heading, index) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = heading.text;
        button.style.paddingLeft = `${(heading.level - 1) * 12 + 6}px`;
        button.setAttribute('aria-current', String(index === current));
        button.addEventListener('click', () => void batch({ methodName: 'goToNoteHeading', args: [index, heading.level, heading.text] }));
        return button;
      }),
    );
  };
  root.append(style, tooltip, menu, dialog);

  const hostMethods: Record<string, DemoHostMethod> = {
    WillShowLinkTooltip: (url: string, index: number, length: number, isMention: boolean, count: number) => {
      tooltipContent.textContent = isMention ? `Mention (${count} in the note): ` : 'Link: ';
      note(`tooltip coming for ${url} at ${index}+${length}`);
    },
    OnLinkTooltipHidden: () => note('tooltip hidden'),
    HandleLinkClick: (url: string) => note(`follow ${url}`),
    HandleLinkClickInWindow: (url: string) => note(`open in a window: ${url}`),
    HandleEmbeddedFileClick: (id: string) => note(`open attachment ${id}`),
    HandleImageDoubleClick: (src: string) => note(`image double-clicked: ${src.slice(0, 60)}`),
    ShowContextMenu: (x: number, y: number, type: string, word: string | null, index: number | null, length: number | null) => {
      const title = doc.createElement('b');
      title.textContent = `${type} menu`;
      const detail = doc.createElement('span');
      detail.textContent = word === null || word === undefined ? 'no word' : `word “${word}” at ${index ?? '?'} (${length ?? 0} long)`;
      menu.replaceChildren(title, detail);
      menu.style.left = `${x}px`;
      menu.style.top = `${y}px`;
      menu.hidden = false;
    },
    // An address prefills the address field; the selected text stays the link's text
    // unless the person types another into the optional field.
    ShowInsertLinkDialog: (prefill: string, updating: boolean) => {
      const isAddress = /^[a-z][a-z0-9+.-]*:/i.test(prefill);
      address.value = isAddress ? prefill : '';
      text.value = '';
      text.placeholder = updating ? 'Empty: the selected text' : 'Empty: the address itself';
      dialog.showModal();
    },
    OnNoteHeadingsChanged: (list: { level: number; text: string }[]) => {
      headings = list;
      drawHeadings(-1);
    },
    OnCurrentNoteHeadingChanged: (index: number) => drawHeadings(index),
  };
  return {
    tooltipIds: [tooltip.id, tooltipLink.id, tooltipContent.id],
    navigator,
    hostMethods,
    startTracking: () => batch({ methodName: 'setNoteHeadingTracking', args: [true] }),
    dispose() {
      doc.removeEventListener('pointerdown', closeMenu);
      for (const added of [style, tooltip, menu, dialog, navigator]) added.remove();
    },
  };
}
