// The phone form of the toolbar: a pill floating above the soft keyboard that scrolls
// sideways, keeps Undo pinned at its start and can hide the keyboard.
import { writeStripMask } from '../../editor/core/commandStates/toolbarMask';
import { glyph } from './icons';
import { isSeparator, phoneItems, type ToolbarButtonItem } from './toolbarItems';
import type { ToolbarState } from './toolbarState';

/**
 * Passed in by the caller, so the pill decides only grouping and placement. For each item
 * makeButton runs first and wireButton then gets the button it returned.
 */
export interface PillButtonMakers {
  makeButton(state: ToolbarState, item: ToolbarButtonItem): HTMLButtonElement;
  wireButton(state: ToolbarState, item: ToolbarButtonItem, button: HTMLButtonElement): void;
}

/**
 * A drop must exceed this to count, so smaller height changes are ignored: from a reference of
 * 896, 816 is no keyboard and 815 is.
 */
const SHRINK_PX = 80;
const SWIPE_PAST_BOTTOM_PX = 30;

function div(doc: Document, className: string): HTMLDivElement {
  const element = doc.createElement('div');
  element.className = className;
  return element;
}

/** The soft-keyboard test, with the reference size it keeps between evaluations. */
export function keyboardWatcher(state: ToolbarState): { isSoftKeyboardVisible(): boolean; editorFocused(): boolean } {
  const view = state.element.ownerDocument.defaultView!;
  let width = view.innerWidth;
  let height = view.innerHeight;
  const editorFocused = (): boolean => {
    const active = view.document.activeElement;
    return !!active && !!active.closest('.ql-editor');
  };
  return {
    editorFocused,
    isSoftKeyboardVisible() {
      if (view.innerWidth !== width) {
        // A rotation: the other orientation's height says nothing about the keyboard.
        width = view.innerWidth;
        height = view.innerHeight;
      }
      // At one width the reference only grows, so a toolbar built while the keyboard was up
      // corrects itself once the full height returns.
      height = Math.max(height, view.innerHeight);
      const visualHeight = view.visualViewport?.height ?? view.innerHeight;
      // Covers both ways a keyboard shows: the layout viewport shrinks (896 to 500), or it stays
      // at 896 and only the visual viewport shrinks (to 560, say).
      const shrunk = view.innerHeight < height - SHRINK_PX || visualHeight < view.innerHeight - SHRINK_PX;
      // An override decides alone, regardless of focus. It is read after the reference size has
      // been updated, so that size stays current meanwhile.
      if (state.keyboardOverride !== null) return state.keyboardOverride;
      return shrunk && editorFocused();
    },
  };
}

/** Takes the focus away from the editing root holding it, or from the focused element. */
export function hideSoftKeyboard(doc: Document): void {
  const active = doc.activeElement as HTMLElement | null;
  if (!active) return;
  // The fallback covers focus outside the editor, such as a panel's input field.
  const root = active.closest<HTMLElement>('.ql-editor') ?? active;
  root.blur();
}

function selectionSignature(doc: Document): string {
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0) return '';
  const range = selection.getRangeAt(0);
  // Enough to notice a selection being dragged out: a caret at "0:0:true" becomes "0:3:false".
  return `${range.startOffset}:${range.endOffset}:${range.collapsed}`;
}

function watchSwipeDown(state: ToolbarState, keyboard: ReturnType<typeof keyboardWatcher>): void {
  const doc = state.element.ownerDocument;
  const view = doc.defaultView!;
  let tracking = false;
  let signature = '';
  const reset = (): void => {
    tracking = false;
  };
  doc.addEventListener(
    'touchstart',
    (event) => {
      // Every new touch starts over, so a second finger joining ends a swipe in progress.
      reset();
      const target = event.target instanceof Node ? event.target : null;
      if (event.touches.length !== 1 || !keyboard.isSoftKeyboardVisible() || !keyboard.editorFocused()) return;
      // Touches on the toolbar belong to its own sideways scrolling.
      if (target && state.element.contains(target)) return;
      tracking = true;
      signature = selectionSignature(doc);
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (event) => {
      if (!tracking || event.touches.length !== 1) return;
      // A changed selection means the finger is selecting text, so the rest of this gesture is
      // ignored even if it passes the edge later.
      if (selectionSignature(doc) !== signature || !keyboard.isSoftKeyboardVisible()) {
        tracking = false;
        return;
      }
      // With a viewport 500 px high the finger has to reach 530, which is inside the area the
      // keyboard took.
      if (event.touches[0]!.clientY >= view.innerHeight + SWIPE_PAST_BOTTOM_PX) {
        // Cleared before the blur, so later moves of the same touch do not hide the keyboard
        // again.
        tracking = false;
        hideSoftKeyboard(doc);
      }
    },
    { capture: true, passive: true },
  );
  doc.addEventListener('touchend', reset, { capture: true, passive: true });
  doc.addEventListener('touchcancel', reset, { capture: true, passive: true });
}

/** The scroll area's edge fade and the pinned group's detachment, for its scroll offset. */
export function updatePillEdges(scroll: HTMLElement, pinned: HTMLElement | null, hasPartner: boolean): void {
  // Less than zero also counts as the start, since elastic overscroll can report negative offsets.
  const atStart = scroll.scrollLeft <= 0;
  // Without a partner the pinned group is detached for good, and toggling here would join it to
  // nothing at the start.
  if (pinned && hasPartner) pinned.classList.toggle('qn-detached', !atStart);
  writeStripMask(scroll);
}

/** Builds the pill in the toolbar element. */
export function buildPhonePill(state: ToolbarState, makers: PillButtonMakers): void {
  const doc = state.element.ownerDocument;
  const view = doc.defaultView!;
  const pill = div(doc, 'qn-pill');
  const body = div(doc, 'qn-pill-body');
  const scroll = div(doc, 'qn-pill-scroll');
  pill.append(div(doc, 'qn-pill-underlay'), body);
  body.append(scroll);
  state.element.append(pill);

  // One watcher serves both the dismiss button and the swipe, so they share the same reference
  // size.
  const keyboard = keyboardWatcher(state);
  let dismiss: HTMLElement | null = null;
  const reevaluate = (): void => {
    if (dismiss) dismiss.hidden = !keyboard.isSoftKeyboardVisible();
  };
  if (state.options.hideKeyboardButton !== false) {
    dismiss = div(doc, 'qn-group qn-pill-dismiss');
    const hide = doc.createElement('button');
    hide.type = 'button';
    hide.className = 'qn-btn';
    hide.title = 'Hide keyboard';
    hide.setAttribute('aria-label', 'Hide keyboard');
    hide.append(glyph(doc, 'keyboard-down'));
    hide.addEventListener('click', () => hideSoftKeyboard(doc));
    dismiss.append(hide);
    body.append(dismiss);
  }
  view.addEventListener('qn-keyboard', (event) => {
    const detail = (event as CustomEvent<{ visible?: unknown } | null>).detail;
    // Anything but a visible of exactly true, including a missing detail, counts as hidden.
    state.keyboardOverride = detail?.visible === true;
    reevaluate();
  });
  view.addEventListener('resize', reevaluate);
  view.visualViewport?.addEventListener('resize', reevaluate);
  doc.addEventListener('focusin', reevaluate);
  // During focusout the next element is not focused yet. Waiting a turn keeps the button from
  // disappearing while focus moves within the editor.
  doc.addEventListener('focusout', () => setTimeout(reevaluate, 0));
  reevaluate();
  if (state.options.swipeDownDismissesKeyboard === true) watchSwipeDown(state, keyboard);

  const groups: HTMLElement[] = [];
  let group: HTMLElement | null = null;
  for (const item of phoneItems) {
    // A separator only closes the current group. The next one is created when a button needs it,
    // so leading, trailing or doubled separators leave no empty groups.
    if (isSeparator(item)) {
      group = null;
      continue;
    }
    if (!group) {
      group = div(doc, 'qn-group');
      scroll.append(group);
      groups.push(group);
    }
    const button = makers.makeButton(state, item);
    makers.wireButton(state, item, button);
    group.append(button);
  }

  let pinned: HTMLElement | null = null;
  let hasPartner = false;
  const first = groups[0];
  const undo = first?.firstElementChild as HTMLElement | null | undefined;
  // Undo is pinned only when it is the very first button; otherwise the groups stay as built and
  // there is no pinned part.
  if (first && undo?.dataset.commandId === 'ZephraEditor.Undo') {
    pinned = div(doc, 'qn-group qn-pill-pinned-start');
    // Appending moves the button out of its first group, so the child count below no longer
    // includes it.
    pinned.append(undo);
    body.insertBefore(pinned, scroll);
    if (first.childElementCount === 0) {
      first.remove();
      pinned.classList.add('qn-detached');
    } else {
      first.classList.add('qn-group-continues-start');
      hasPartner = true;
    }
  }

  // Pressing the toolbar must not take the focus, and with it the keyboard, from the editor.
  state.element.addEventListener('mousedown', (event) => event.preventDefault());

  const edges = (): void => updatePillEdges(scroll, pinned, hasPartner);
  scroll.addEventListener('scroll', edges, { passive: true });
  // The overflow can change without a scroll event, for instance on rotation, and the fade has to
  // follow.
  new ResizeObserver(edges).observe(scroll);
  if (doc.fonts) {
    // Loaded fonts can change the buttons' widths, and so how far the strip scrolls, without
    // resizing the scroll area itself.
    void doc.fonts.ready.then(edges);
    doc.fonts.addEventListener('loadingdone', edges);
  }
  edges();
}
