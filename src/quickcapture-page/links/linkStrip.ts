// The link strip above the editor: the rail with its sideways row of file and link chips
// and paging arrows, the add and attach controls, and the messages under them.
import { pageRow, wheelRow } from '../chipStripScroll';
import type { CaptureController } from '../captureController';
import { renderAttachButton, renderFileChips } from '../files/fileChips';
import { displayAddress, MAX_LINKS } from '../linkRules';
import { draftFileCount, icon } from '../pageState';
import { updateRailMarks } from './stripRail';
import {
  addLink,
  cancelAdd,
  cancelEdit,
  commitAdd,
  commitEdit,
  openAdd,
  removeLinkAt,
  startEdit,
} from './linkOps';

/**
 * The number is spelled out here, while renderLinkStrip decides by MAX_LINKS when to show this
 * text, so the two have to change together.
 */
export const LINK_LIMIT_TEXT = 'Up to 20 links per note';

/**
 * Text goes in through textContent, so a link title or an error message that holds markup shows as
 * plain characters instead of being parsed as HTML.
 */
function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * The buttons built with this hold just an icon, which is hidden from assistive technology, so the
 * label set here is their accessible name as well as the tooltip.
 */
function button(doc: Document, className: string, label: string): HTMLButtonElement {
  const made = element(doc, 'button', className);
  made.type = 'button';
  made.title = label;
  made.setAttribute('aria-label', label);
  return made;
}

/** An input whose key presses stay in it: Enter commits, Escape cancels. */
function linkInput(doc: Document, className: string, placeholder: string, value: string, commit: () => void, cancel: () => void): HTMLInputElement {
  const input = element(doc, 'input', className);
  input.type = 'text';
  input.placeholder = placeholder;
  input.value = value;
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.setAttribute('autocapitalize', 'off');
  input.enterKeyHint = 'done';
  input.addEventListener('keydown', (event) => {
    // Runs for every key, so typing in the field does not reach keydown handlers on the elements
    // around it.
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      commit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
    }
  });
  return input;
}

/**
 * Looked up on each call because every render builds a new row; null before the first render.
 */
function row(ctl: CaptureController): HTMLElement | null {
  return ctl.linkStrip.querySelector<HTMLElement>('.qn-link-row');
}

function arrow(ctl: CaptureController, side: 'start' | 'end', chipRow: HTMLElement): HTMLButtonElement {
  const made = element(ctl.doc, 'button', `qn-link-arrow qn-link-arrow-${side}`);
  made.type = 'button';
  // The arrows are for the pointer alone: they are out of the tab order and hidden from assistive
  // technology, while each link chip can be focused by itself.
  made.tabIndex = -1;
  made.setAttribute('aria-hidden', 'true');
  made.append(icon(ctl.doc, 'qn-fa-chevron-right'));
  // Keeps the focus where it is. Without this, pressing an arrow while a link is being edited
  // would move the focus out of the edit chip and commit the edit.
  made.addEventListener('pointerdown', (event) => event.preventDefault());
  made.addEventListener('mousedown', (event) => event.preventDefault());
  made.addEventListener('click', () => {
    // The chips are collected at the click, so paging works on what the row holds then; 1 pages
    // towards the end and -1 towards the start.
    pageRow(chipRow, [...chipRow.querySelectorAll('.qn-link-chip')], side === 'end' ? 1 : -1);
  });
  return made;
}

/**
 * The handlers keep the index, so a change to ctl.links needs a new render. After the first of
 * three links goes, the old third chip would still act on index 2, which is now past the end.
 */
function linkChip(ctl: CaptureController, index: number): HTMLElement {
  const doc = ctl.doc;
  const link = ctl.links[index]!;
  const chip = element(doc, 'div', 'qn-link-chip');
  chip.tabIndex = 0;
  const text = element(doc, 'div', 'qn-link-text');
  const title = element(doc, 'a', 'qn-link-title', link.title ?? link.url);
  title.href = link.url;
  title.target = '_blank';
  title.rel = 'noopener noreferrer';
  title.title = `Open ${link.url}`;
  title.addEventListener('click', (event) => {
    // Without a host opener the anchor's own behaviour stands and the link opens in a new tab;
    // with one, the default is stopped so that it does not open twice.
    if (!ctl.host.openLink) return;
    event.preventDefault();
    ctl.host.openLink(link.url);
  });
  text.append(title);
  const shown = displayAddress(link.url);
  // The address is left out when it would only repeat the title, ignoring case: a title
  // "Example.com" over a shown address "example.com" gives one line. A link without a title
  // compares as empty text.
  if (shown.toLowerCase() !== (link.title ?? '').toLowerCase()) {
    const address = element(doc, 'span', 'qn-link-address', shown);
    address.title = link.url;
    text.append(address);
  }
  const edit = button(doc, 'qn-link-action', 'Edit link');
  edit.append(icon(doc, 'qn-fa-pencil'));
  edit.addEventListener('click', () => startEdit(ctl, index));
  const remove = button(doc, 'qn-link-action', 'Remove link');
  remove.append(icon(doc, 'qn-fa-xmark'));
  remove.addEventListener('click', () => void removeLinkAt(ctl, index));
  chip.addEventListener('keydown', (event) => {
    // Key presses bubble up from the title and the buttons inside, so only a press on the focused
    // chip itself removes the link.
    if (event.target !== chip || (event.key !== 'Backspace' && event.key !== 'Delete')) return;
    event.preventDefault();
    void removeLinkAt(ctl, index);
  });
  chip.append(icon(doc, 'qn-fa-link'), text, edit, remove);
  return chip;
}

function editChip(ctl: CaptureController): HTMLElement {
  const doc = ctl.doc;
  const chip = element(doc, 'div', `qn-link-chip qn-link-chip-editing${ctl.editError ? ' qn-link-chip-invalid' : ''}`);
  const commit = (): void => void commitEdit(ctl);
  const cancel = (): void => cancelEdit(ctl);
  const title = linkInput(doc, 'qn-link-input qn-link-input-title', 'Title', ctl.editTitle, commit, cancel);
  title.setAttribute('aria-label', 'Title');
  // Each change is copied into the state, because a render throws this input away and fills the
  // next one from ctl.editTitle.
  title.addEventListener('input', () => (ctl.editTitle = title.value));
  const url = linkInput(doc, 'qn-link-input qn-link-input-url', 'Paste a link', ctl.editUrl, commit, cancel);
  url.inputMode = 'url';
  url.addEventListener('input', () => {
    ctl.editUrl = url.value;
    // The error is cleared in place. A full render here would replace the input the user is typing
    // in.
    if (ctl.editError === null) return;
    ctl.editError = null;
    chip.classList.remove('qn-link-chip-invalid');
    ctl.linkStrip.querySelector('.qn-link-edit-error')?.remove();
  });
  // Unlike blur, focusout bubbles, so one listener covers both inputs. Moving from the title to
  // the address stays inside the chip and commits nothing.
  chip.addEventListener('focusout', (event) => {
    const next = event.relatedTarget;
    if (next instanceof Node && chip.contains(next)) return;
    // A chip that has left the document, or whose edit is already closed, must not commit again.
    if (ctl.editIndex >= 0 && chip.isConnected) commit();
  });
  const text = element(doc, 'div', 'qn-link-text');
  text.append(title, url);
  chip.append(icon(doc, 'qn-fa-link'), text);
  // The chip is not in the document yet while it is being built, and a detached element can't take
  // the focus. By the next frame it is attached, or a later render has replaced it and the check
  // skips it.
  requestAnimationFrame(() => {
    if (title.isConnected) title.focus();
  });
  return chip;
}

/**
 * The error text goes into the caller's list instead of the chip, because messages stand below the
 * controls. The caller therefore has to append the messages after this call.
 */
function addChip(ctl: CaptureController, messages: HTMLElement[]): HTMLElement {
  const doc = ctl.doc;
  const chip = element(doc, 'div', `qn-link-chip qn-link-chip-adding${ctl.addError ? ' qn-link-chip-invalid' : ''}`);
  const input = linkInput(
    doc,
    'qn-link-input',
    'Paste a link',
    ctl.addText,
    () => void commitAdd(ctl),
    () => cancelAdd(ctl),
  );
  input.setAttribute('aria-label', 'Add link');
  input.inputMode = 'url';
  input.addEventListener('input', () => {
    ctl.addText = input.value;
    if (ctl.addError === null) return;
    ctl.addError = null;
    chip.classList.remove('qn-link-chip-invalid');
    ctl.linkStrip.querySelector('.qn-link-add-error')?.remove();
  });
  input.addEventListener('blur', () => {
    // Closing the add field or rendering the strip can blur the input as well; those cases must
    // not commit or cancel again.
    if (!ctl.adding || !input.isConnected) return;
    // Leaving the field with text in it commits the text, while blank or whitespace-only text
    // closes the field.
    if (ctl.addText.trim() !== '') void commitAdd(ctl);
    else cancelAdd(ctl);
  });
  const confirm = element(doc, 'button', 'qn-link-confirm', 'Add');
  confirm.type = 'button';
  // Pressing the button must not blur the input first: that would commit or cancel twice.
  confirm.addEventListener('pointerdown', (event) => event.preventDefault());
  confirm.addEventListener('mousedown', (event) => event.preventDefault());
  confirm.addEventListener('click', () => void commitAdd(ctl));
  chip.append(icon(doc, 'qn-fa-link'), input, confirm);
  if (ctl.addError) messages.push(message(doc, 'qn-link-error qn-link-add-error', ctl.addError));
  requestAnimationFrame(() => {
    if (input.isConnected) input.focus();
  });
  return chip;
}

function message(doc: Document, className: string, text: string): HTMLElement {
  const made = element(doc, 'span', className, text);
  made.setAttribute('role', 'alert');
  return made;
}

function addButtons(ctl: CaptureController, controls: HTMLElement): void {
  const doc = ctl.doc;
  const offer = ctl.pageOffer;
  // The comparison is by exact address. When the page's link was put in automatically, the offer
  // is hidden, and it appears once that link is removed and the strip rendered.
  if (offer && !ctl.links.some((link) => link.url === offer.url)) {
    const page = element(doc, 'button', 'qn-link-add qn-link-add-page');
    page.type = 'button';
    page.title = offer.url;
    page.append(icon(doc, 'qn-fa-link'), doc.createTextNode('Add this page'));
    page.addEventListener('click', () => void addLink(ctl, offer.url, offer.title));
    controls.append(page);
  }
  const add = element(doc, 'button', 'qn-link-add qn-link-add-new');
  add.type = 'button';
  const label = ctl.linkDragZone === 'chips' ? 'Drop to add link' : 'Add link';
  add.setAttribute('aria-label', label);
  add.append(icon(doc, 'qn-fa-link'), element(doc, 'span', 'qn-link-add-label', label));
  add.addEventListener('click', () => openAdd(ctl));
  controls.append(add);
}

/** Rebuilds the strip from the state, keeping the row's scroll position. */
export function renderLinkStrip(ctl: CaptureController): void {
  const doc = ctl.doc;
  const strip = ctl.linkStrip;
  // Read before the old row is dropped, since the position is lost with it.
  const scroll = row(ctl)?.scrollLeft ?? 0;
  strip.replaceChildren();
  const rail = element(doc, 'div', 'qn-link-rail');
  const chipRow = element(doc, 'div', 'qn-link-row');
  const controls = element(doc, 'div', 'qn-link-controls');
  const messages: HTMLElement[] = [];
  const files = ctl.host.files;
  if (files) {
    renderFileChips(ctl);
    chipRow.append(ctl.fileChips);
  }
  // An editIndex of -1 matches no link, so every chip is then a plain one; otherwise at most one
  // is drawn as the edit form.
  ctl.links.forEach((_, index) => chipRow.append(index === ctl.editIndex ? editChip(ctl) : linkChip(ctl, index)));
  rail.append(arrow(ctl, 'start', chipRow), chipRow, arrow(ctl, 'end', chipRow));
  if (ctl.editError) messages.push(message(doc, 'qn-link-error qn-link-edit-error', ctl.editError));
  if (ctl.fileNotice) messages.push(message(doc, 'qn-link-error qn-file-notice', ctl.fileNotice));
  if (files && !ctl.adding) controls.append(renderAttachButton(ctl));
  // An open add field comes before the limit check; once it is closed, a full list shows the limit
  // text instead of the add buttons.
  if (ctl.adding) controls.append(addChip(ctl, messages));
  else if (ctl.links.length < MAX_LINKS) addButtons(ctl, controls);
  else controls.append(element(doc, 'span', 'qn-link-limit', LINK_LIMIT_TEXT));
  strip.classList.toggle('qn-link-strip-chips', ctl.links.length > 0 || draftFileCount(ctl) > 0);
  strip.classList.toggle('qn-link-strip-adding', ctl.adding);
  strip.classList.toggle('qn-link-strip-editing', ctl.editIndex >= 0 || ctl.renamingId !== null);
  strip.append(rail, controls, ...messages);
  // Must follow the append: a detached row has no scrollable width, so the position would not
  // stick. The browser clamps it if the new row is shorter.
  chipRow.scrollLeft = scroll;
  chipRow.addEventListener('scroll', () => updateRailMarks(ctl), { passive: true });
  // The listener is not passive, so that the wheel handling is able to cancel the page's own
  // scrolling.
  chipRow.addEventListener('wheel', (event) => wheelRow(chipRow, event), { passive: false });
  // Needed even without scrolling: setting the position to the value it already has, such as 0,
  // fires no scroll event.
  updateRailMarks(ctl);
}

