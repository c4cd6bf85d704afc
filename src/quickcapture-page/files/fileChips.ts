// The file chips at the start of the link strip, the attach button and the file notice.
// Chips are rebuilt with the strip and updated in place as upload states come in.
import type { CaptureController, FileChipParts } from '../captureController';
import type { CaptureFileRecord } from '../captureHost';
import { updateRailMarks } from '../links/stripRail';
import { draftFileCount, icon } from '../pageState';
import { chooseFiles, commitRename, endRename, fileBlockReason, openDraftFile, removeDraftFile, startRename } from './fileDraft';
import { FILE_LIMIT_TEXT, fileChipView, isImageFile, MAX_FILES, renameSelectionEnd, type FileChipView } from './fileTexts';

const NOTICE_MS = 6000;
const SVG_NS = 'http://www.w3.org/2000/svg';
const RING_RADIUS = 9;
/**
 * About 56.55 for radius 9. Used as the dash length, it makes one dash cover the whole circle, so
 * the dash offset alone decides how much of the ring is drawn.
 */
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** Shows a notice under the strip for 6 s; a newer notice restarts the time. */
export function showFileNotice(ctl: CaptureController, text: string): void {
  ctl.fileNotice = text;
  // Without this, the timer of an earlier notice would take the newer one away before its 6 s are
  // over.
  if (ctl.fileNoticeTimer !== null) clearTimeout(ctl.fileNoticeTimer);
  ctl.fileNoticeTimer = setTimeout(() => {
    ctl.fileNoticeTimer = null;
    ctl.fileNotice = null;
    // Takes out just the notice element instead of rendering the strip again, so chips, focus and
    // a rename in progress are left undisturbed.
    ctl.linkStrip.querySelector('.qn-file-notice')?.remove();
  }, NOTICE_MS);
  ctl.parts.renderStrip();
}

/**
 * Direct children only, in display order. A chip being renamed carries the same class and is
 * included.
 */
export function fileChipsOf(ctl: CaptureController): HTMLElement[] {
  return [...ctl.fileChips.querySelectorAll<HTMLElement>(':scope > .qn-file-chip')];
}

/** After a removal: the file chip now at the index (or the last one), else the attach button. */
export function focusAfterFileRemoval(ctl: CaptureController, index: number): void {
  const chips = fileChipsOf(ctl);
  // The index is the removed chip's old place, and the strip must already be rendered without it.
  // Removing index 2 of three chips leaves two, so min(2, 1) picks the last. With none left the
  // index is -1, which finds nothing, and the attach button takes the focus.
  const next = chips[Math.min(index, chips.length - 1)];
  if (next) next.focus();
  else ctl.linkStrip.querySelector<HTMLElement>('.qn-file-attach')?.focus();
}

/**
 * A null percent means progress is unknown: the ring gets its idle class and no arc is drawn.
 */
function ring(doc: Document, percent: number | null): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', `qn-file-ring${percent === null ? ' qn-file-ring-idle' : ''}`);
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const circle = (className: string): SVGCircleElement => {
    const made = doc.createElementNS(SVG_NS, 'circle');
    made.setAttribute('class', className);
    made.setAttribute('cx', '12');
    made.setAttribute('cy', '12');
    made.setAttribute('r', String(RING_RADIUS));
    made.setAttribute('fill', 'none');
    made.setAttribute('stroke-width', '2.5');
    return made;
  };
  const value = circle('qn-file-ring-value');
  value.setAttribute('stroke-linecap', 'round');
  value.setAttribute('stroke-dasharray', String(RING_CIRCUMFERENCE));
  // An SVG circle's stroke starts at three o'clock; turning it back by 90 degrees makes progress
  // grow from the top.
  value.setAttribute('transform', 'rotate(-90 12 12)');
  svg.append(circle('qn-file-ring-track'), value);
  setRing(svg, percent);
  return svg;
}

function setRing(svg: Element, percent: number | null): void {
  svg.classList.toggle('qn-file-ring-idle', percent === null);
  // The offset is the undrawn part of the circle. At 25 % it is 56.55 * 0.75, about 42.4, which
  // leaves a quarter visible; at 100 % it is 0.
  svg.querySelector('.qn-file-ring-value')?.setAttribute('stroke-dashoffset', String(RING_CIRCUMFERENCE * (1 - (percent ?? 0) / 100)));
}

/**
 * Names what the front of the chip shows, so that updateLead can tell whether it must be rebuilt.
 * A paused file gets the same lead as a ready one, a thumbnail or the document icon.
 */
function leadKindOf(view: FileChipView, file: CaptureFileRecord): string {
  if (view.kind === 'active') return view.percent === null ? 'ring-idle' : 'ring';
  if (view.kind === 'failed') return 'failed';
  return isImageFile(file) ? 'thumbnail' : 'document';
}

function documentGlyph(doc: Document): HTMLElement {
  return icon(doc, 'qn-fa-file');
}

/**
 * Puts the image icon in at once and swaps it for the picture when the host gives an address.
 * Without a file service, or when the request fails, the icon simply stays.
 */
function thumbnail(ctl: CaptureController, lead: HTMLElement, file: CaptureFileRecord): void {
  const files = ctl.host.files;
  const doc = ctl.doc;
  const fallback = icon(doc, 'qn-fa-image');
  lead.replaceChildren(fallback);
  if (!files) return;
  const show = (url: string): void => {
    // The icon also marks this request as current. If the lead has since been given other content,
    // or the chip was rebuilt, the icon is no longer in place and the late address is dropped.
    if (!fallback.isConnected || fallback.parentElement !== lead) return;
    const image = doc.createElement('img');
    image.alt = '';
    image.decoding = 'async';
    // An address that arrives but does not load falls back to the icon instead of showing a broken
    // image.
    image.addEventListener('error', () => image.replaceWith(icon(doc, 'qn-fa-image')));
    image.src = url;
    fallback.replaceWith(image);
  };
  try {
    const answer = files.thumbnailUrl(file.fileId, ctl.fileDraft?.userId ?? null);
    // The host may answer with the address itself or with a promise of it. A rejected promise is
    // ignored here, while an error thrown directly ends in the catch below.
    if (typeof answer === 'string') show(answer);
    else void Promise.resolve(answer).then(show, () => undefined);
  } catch {
    // No thumbnail: the image icon stays.
  }
}

function updateLead(ctl: CaptureController, parts: FileChipParts, view: FileChipView, file: CaptureFileRecord): void {
  const kind = leadKindOf(view, file);
  // With the kind unchanged only the ring's arc is moved. A thumbnail is therefore not requested
  // again on each progress update.
  if (kind === parts.leadKind) {
    const svg = parts.lead.querySelector('.qn-file-ring');
    if (svg) setRing(svg, view.percent);
    return;
  }
  parts.leadKind = kind;
  if (kind === 'ring' || kind === 'ring-idle') parts.lead.replaceChildren(ring(ctl.doc, view.percent));
  else if (kind === 'failed') parts.lead.replaceChildren(icon(ctl.doc, 'qn-fa-triangle-exclamation'));
  else if (kind === 'thumbnail') thumbnail(ctl, parts.lead, file);
  else parts.lead.replaceChildren(documentGlyph(ctl.doc));
}

function actionButton(doc: Document, className: string, label: string, iconName: string): HTMLButtonElement {
  const made = doc.createElement('button');
  made.type = 'button';
  made.className = className;
  made.title = label;
  made.setAttribute('aria-label', label);
  made.append(icon(doc, iconName));
  return made;
}

/**
 * Brings an existing chip in line with the file's upload state and the paused account. Texts and
 * classes are refreshed on each call, but the action buttons are rebuilt only when the kind of
 * state changes, so frequent progress updates don't replace a button the user is about to press.
 */
function updateChip(ctl: CaptureController, file: CaptureFileRecord, parts: FileChipParts): void {
  const view = fileChipView(file, ctl.uploadStates.get(file.fileId), ctl.pausedAccount);
  const { chip } = parts;
  chip.classList.toggle('qn-file-chip-failed', view.kind === 'failed');
  chip.classList.toggle('qn-file-chip-paused', view.kind === 'paused');
  chip.title = view.kind === 'failed' ? `${file.name}: ${view.hint ?? view.status}` : file.name;
  updateLead(ctl, parts, view, file);
  parts.name.textContent = file.name;
  // A file can be opened only once it is ready, so until then the name is a disabled button.
  parts.name.disabled = view.kind !== 'ready';
  if (view.kind === 'ready') parts.name.title = `Open ${file.name}`;
  else parts.name.removeAttribute('title');
  // The status element is a live region, and writing the same text again could make a screen
  // reader repeat it.
  if (parts.status.textContent !== view.status) parts.status.textContent = view.status;
  parts.status.classList.toggle('qn-file-status-failed', view.kind === 'failed');
  parts.status.setAttribute('role', view.kind === 'failed' ? 'alert' : 'status');
  if (parts.kind === view.kind) return;
  parts.kind = view.kind;
  // Read before the buttons are replaced, because removing a focused button from the document
  // loses the focus.
  const focusInside = parts.actions.contains(ctl.doc.activeElement);
  const doc = ctl.doc;
  const buttons: HTMLButtonElement[] = [];
  if (view.kind === 'ready') {
    const rename = actionButton(doc, 'qn-link-action', 'Rename file', 'qn-fa-pencil');
    rename.addEventListener('click', () => startRename(ctl, file.fileId));
    buttons.push(rename);
  }
  const removeLabel = view.kind === 'active' ? `Cancel uploading ${file.name}` : `Remove ${file.name}`;
  const remove = actionButton(doc, 'qn-link-action qn-file-remove', removeLabel, 'qn-fa-xmark');
  remove.addEventListener('click', () => void removeDraftFile(ctl, file.fileId));
  buttons.push(remove);
  parts.actions.replaceChildren(...buttons);
  // The remove button exists in every state, so it can always take over the focus from a button
  // that has gone, such as rename.
  if (focusInside) remove.focus();
}

function fileChip(ctl: CaptureController, file: CaptureFileRecord): HTMLElement {
  const doc = ctl.doc;
  const chip = doc.createElement('div');
  chip.className = 'qn-link-chip qn-file-chip';
  chip.tabIndex = 0;
  chip.dataset.qnFileId = file.fileId;
  const lead = doc.createElement('span');
  lead.className = 'qn-file-lead';
  const text = doc.createElement('div');
  text.className = 'qn-link-text';
  const name = doc.createElement('button');
  name.type = 'button';
  name.className = 'qn-link-title qn-file-name';
  name.addEventListener('click', () => openDraftFile(ctl, file.fileId));
  const status = doc.createElement('span');
  status.className = 'qn-link-address qn-file-status';
  text.append(name, status);
  const actions = doc.createElement('span');
  actions.className = 'qn-file-actions';
  chip.append(lead, text, actions);
  // The empty kinds match no real state, so the first updateChip builds both the lead and the
  // action buttons.
  const parts: FileChipParts = { chip, lead, leadKind: '', name, status, actions, kind: '' };
  ctl.chipParts.set(file.fileId, parts);
  chip.addEventListener('keydown', (event) => {
    // Keys pressed on the name or action buttons bubble up to here. Without this check, Enter on
    // the remove button would also open a ready file.
    if (event.target !== chip) return;
    if (event.key === 'Backspace' || event.key === 'Delete') {
      event.preventDefault();
      void removeDraftFile(ctl, file.fileId);
    } else if (event.key === 'Enter' && parts.kind === 'ready') {
      event.preventDefault();
      openDraftFile(ctl, file.fileId);
    }
  });
  updateChip(ctl, file, parts);
  return chip;
}

/**
 * Builds the chip with a text field in place of the name. It is not entered in chipParts, so
 * updateAllFileChips passes it by and incoming upload states cannot disturb the typing.
 */
function renameChip(ctl: CaptureController, file: CaptureFileRecord): HTMLElement {
  const doc = ctl.doc;
  const chip = doc.createElement('div');
  chip.className = 'qn-link-chip qn-file-chip qn-link-chip-editing';
  chip.dataset.qnFileId = file.fileId;
  const input = doc.createElement('input');
  input.type = 'text';
  input.className = 'qn-link-input';
  input.placeholder = 'File name';
  input.setAttribute('aria-label', 'Rename file');
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.enterKeyHint = 'done';
  // The typed text lives on the controller and is written back on each input, so a rebuilt strip
  // shows the unfinished name again.
  input.value = ctl.renameText;
  input.addEventListener('input', () => (ctl.renameText = input.value));
  input.addEventListener('keydown', (event) => {
    // Keeps typing from reaching bubbling key handlers further up, where Delete or Escape could
    // have another meaning.
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      void commitRename(ctl, file.fileId);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      endRename(ctl, file.fileId);
    }
  });
  input.addEventListener('blur', () => {
    // Leaving the field commits the name, but only while this file is still the one being renamed
    // and the field is in the document. A blur after the rename has ended, or from a field already
    // taken out, does nothing.
    if (ctl.renamingId === file.fileId && input.isConnected) void commitRename(ctl, file.fileId);
  });
  chip.append(isImageFile(file) ? icon(doc, 'qn-fa-image') : documentGlyph(doc), input);
  // The chip is not in the document yet when this function returns, and a detached field cannot
  // take the focus. By the next frame it is normally in place; if another rebuild has replaced it
  // meanwhile, nothing is done.
  requestAnimationFrame(() => {
    if (!input.isConnected) return;
    input.focus();
    input.setSelectionRange(0, renameSelectionEnd(input.value));
  });
  return chip;
}

/** Rebuilds the file chips into their container. */
export function renderFileChips(ctl: CaptureController): void {
  // Drops the parts of the old chips, so that later updates cannot write to elements no longer on
  // the page. Each fileChip call enters its own parts again.
  ctl.chipParts.clear();
  const chips = (ctl.fileDraft?.files ?? []).map((file) => (file.fileId === ctl.renamingId ? renameChip(ctl, file) : fileChip(ctl, file)));
  ctl.fileChips.replaceChildren(...chips);
}

/** Updates every file chip in place, keeping a row scrolled to its end there. */
export function updateAllFileChips(ctl: CaptureController): void {
  const row = ctl.fileChips.closest<HTMLElement>('.qn-link-row');
  // Measured before the updates, since new status texts can change the chips' widths. The 1 px
  // tolerance absorbs fractional scroll positions, and a row at 0 is not treated as being at its
  // end. For example, 900 px of content in a 600 px view counts as at the end from 299 px on; if
  // the content grows to 940 px, the row is moved to 340.
  const atEnd = row !== null && row.scrollLeft > 0 && Math.abs(row.scrollLeft - (row.scrollWidth - row.clientWidth)) <= 1;
  for (const file of ctl.fileDraft?.files ?? []) {
    const parts = ctl.chipParts.get(file.fileId);
    if (parts) updateChip(ctl, file, parts);
  }
  if (row && atEnd) row.scrollLeft = row.scrollWidth - row.clientWidth;
  updateRailMarks(ctl);
}

/** The attach button, dimmed (still clickable, then it says why) while attaching is refused. */
export function renderAttachButton(ctl: CaptureController): HTMLButtonElement {
  const doc = ctl.doc;
  const block = fileBlockReason(ctl);
  const full = draftFileCount(ctl) >= MAX_FILES;
  // Keeps the reason this button was drawn with, as the button itself is not updated when the
  // reason changes.
  ctl.lastAttachBlock = block;
  const attach = doc.createElement('button');
  attach.type = 'button';
  attach.className = `qn-link-add qn-file-attach${block !== null || full ? ' qn-file-attach-unavailable' : ''}`;
  // A reason that blocks attaching comes before the file limit, so a full note whose account is
  // signed out shows the account's reason.
  const tooltip = block ?? (full ? FILE_LIMIT_TEXT : null);
  if (tooltip !== null) attach.title = tooltip;
  // A strip rendered in the middle of a drag has to start with the drop label, because
  // markDropZone changes only the label that exists when it is called.
  const label = ctl.fileDragZone === 'chips' ? 'Drop to attach' : 'Attach file';
  attach.setAttribute('aria-label', label);
  const glyph = icon(doc, 'qn-fa-paperclip');
  glyph.classList.add('qn-file-attach-glyph');
  const labelSpan = doc.createElement('span');
  labelSpan.className = 'qn-link-add-label';
  labelSpan.textContent = label;
  attach.append(glyph, labelSpan);
  attach.addEventListener('click', () => void chooseFiles(ctl));
  return attach;
}
