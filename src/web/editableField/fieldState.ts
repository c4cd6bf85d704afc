// The record an editable field element carries while the host uses it as a form field,
// and the event that ends a held edit.

/** Event name dispatched on a field element (not bubbling, no detail) when a held edit ends. */
export const EditableFieldHeldEditReleased = 'editablefieldheldeditreleased';

/** How long an edit begun between a page change and the host's update is held. */
export const HELD_EDIT_HOLD_MS = 5000;

/** Stored on a field element under `editableFieldState`; an element that carries it is a field in use. */
export interface EditableFieldState {
  /** What the field currently edits, as the host identifies it; compared by identity. */
  entity: unknown;
  /** The page path when `entity` was last set, or when a held edit last timed out. */
  path: string;
  /** The user has changed the text since the entity was set or since the last reported blur. */
  isTyped: boolean;
  /** The text the field showed when a held edit began; null while no edit is held. */
  heldFromText: string | null;
  /** The held edit began with the whole text selected. */
  heldReplacesAll: boolean;
  /** The text to show while the field is being edited; null: the shown text is the text to edit. */
  editText: string | null;
}

/** The field-state argument of `setContenteditableText`. */
export interface EditableFieldUpdate {
  entity: unknown;
  editText?: string | null;
  /** The content is display text, which must not replace what the user is editing. */
  isDisplayText?: boolean;
}

export type FieldElement = HTMLElement & { editableFieldState?: EditableFieldState };

export function fieldStateOf(element: HTMLElement): EditableFieldState | undefined {
  return (element as FieldElement).editableFieldState;
}

/** The element's state, created with the initial values when absent. */
export function ensureFieldState(element: HTMLElement): EditableFieldState {
  const field = element as FieldElement;
  field.editableFieldState ??= {
    entity: null,
    path: currentPagePath(),
    isTyped: false,
    heldFromText: null,
    heldReplacesAll: false,
    editText: null,
  };
  return field.editableFieldState;
}

/** True while an edit of this element is held. */
export function isEditHeld(element: HTMLElement): boolean {
  const heldFrom = fieldStateOf(element)?.heldFromText;
  return heldFrom !== null && heldFrom !== undefined;
}

/** The path of the page address, which changes when the page (and so a field's entity) changes. */
export function currentPagePath(): string {
  return location.pathname;
}
