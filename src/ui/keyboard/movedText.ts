// Typed text that overtook a shortcut: the user pressed a shortcut that opens an input
// and went on typing before that input had the focus, so the characters landed in the
// input focused at the shortcut. The hub records that input at the shortcut; the host
// then asks for the characters to be moved into the new input.
import { DisposableStore } from '../../web/lifecycle';
import { focusedElement, SEARCH_INPUT_ID } from './editable';
import { keyboardNow } from './seams';

export interface ShortcutInputRecord {
  readonly input: HTMLInputElement;
  readonly value: string;
  readonly time: number;
}

/** How long after the shortcut typed text still moves. */
export const MOVE_WINDOW_MS = 5000;
/** How long a target that does not take the focus is tried. */
export const MOVE_ATTEMPT_LIMIT_MS = 3000;
export const MOVE_ATTEMPT_INTERVAL_MS = 20;

const SECRET_AUTOCOMPLETE: ReadonlySet<string> = new Set(['current-password', 'new-password']);

function isInput(element: Element | null): element is HTMLInputElement {
  return element?.tagName === 'INPUT';
}

/** A field whose text must never be kept or moved into a visible one. */
function holdsSecret(input: HTMLInputElement): boolean {
  if (input.type.toLowerCase() === 'password') return true;
  const autocomplete = (input.getAttribute('autocomplete') ?? '').toLowerCase().split(/\s+/);
  return autocomplete.some((token) => SECRET_AUTOCOMPLETE.has(token));
}

/** Sets the value as typing would: the change raises a bubbling "input" event. */
export function setInputValueAsIfTyped(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export class MovedText {
  lastShortcutInput: ShortcutInputRecord | null = null;
  private readonly attempts = new DisposableStore();

  constructor(private readonly doc: Document) {}

  /**
   * Records the typing target at a shortcut: the focused input, else the search box.
   * A password field clears the record rather than keep its text.
   */
  record(): void {
    const focused = focusedElement(this.doc);
    const search = this.doc.getElementById(SEARCH_INPUT_ID);
    const input = isInput(focused) ? focused : isInput(search) ? search : null;
    this.lastShortcutInput =
      input && !holdsSecret(input) ? { input, value: input.value, time: keyboardNow() } : null;
  }

  /** Takes the record and moves its typed text into the input `targetId` once that has the focus. */
  moveTextTypedSinceLastShortcut(targetId: string): void {
    const record = this.lastShortcutInput;
    this.lastShortcutInput = null;
    const calledAt = keyboardNow();
    const attempt = () => {
      const target = this.doc.getElementById(targetId);
      target?.focus();
      if (target && focusedElement(this.doc) === target) {
        if (isInput(target)) moveTypedText(record, target);
        return;
      }
      if (keyboardNow() - calledAt < MOVE_ATTEMPT_LIMIT_MS) this.attempts.timeout(attempt, MOVE_ATTEMPT_INTERVAL_MS);
    };
    attempt();
  }

  /** Stops every running move (tests; the page itself never needs it). */
  cancelMoves(): void {
    this.attempts.clear();
  }
}

/** Moves what was typed into the recorded input since its record into `target`. */
function moveTypedText(record: ShortcutInputRecord | null, target: HTMLInputElement): void {
  if (!record || record.input === target) return;
  if (keyboardNow() - record.time > MOVE_WINDOW_MS) return;
  const current = record.input.value;
  if (current.length <= record.value.length || !current.startsWith(record.value)) return;
  const typed = current.slice(record.value.length);
  setInputValueAsIfTyped(record.input, record.value);
  setInputValueAsIfTyped(target, typed + target.value);
  const end = target.value.length;
  try {
    target.setSelectionRange(end, end);
  } catch {
    // Input types without a selection (number, email) keep the browser's caret.
  }
}
