// Modifier-only key states: which single modifier is held on its own before any other
// key went down with it, and whether exactly Shift and Alt are held. The held set is
// written only from the modifier flags of key events, so a modifier released while the
// window had no focus is noticed at the next key event that no longer carries it.
import type { KeyEventLike } from './keyCombos';

export type HeldModifier = 'Shift' | 'Alt' | 'Control' | 'Meta';

/** The record the host reads: the five flags in the order of `UpdateModifierKeyState`. */
export interface ModifierStates {
  isOnlyShiftPressed: boolean;
  isOnlyAltPressed: boolean;
  isOnlyCtrlPressed: boolean;
  isOnlyCmdPressed: boolean;
  isShiftAndAltPressed: boolean;
}

/** The name of a single modifier in shortcut texts (dialog layers). */
export type OnlyModifierName = 'Shift' | 'Alt' | 'Ctrl' | 'Cmd';

const FLAGS: readonly [HeldModifier, keyof KeyEventLike][] = [
  ['Shift', 'shiftKey'],
  ['Alt', 'altKey'],
  ['Control', 'ctrlKey'],
  ['Meta', 'metaKey'],
];

const ONLY_NAME: Readonly<Record<HeldModifier, OnlyModifierName>> = {
  Shift: 'Shift',
  Alt: 'Alt',
  Control: 'Ctrl',
  Meta: 'Cmd',
};

export class ModifierKeyStates {
  readonly modifierDown = new Set<HeldModifier>();
  isOnlyShiftKeyPressed = false;
  isOnlyAltKeyPressed = false;
  isOnlyCtrlKeyPressed = false;
  isOnlyCmdKeyPressed = false;
  isShiftAndAltOnlyPressed = false;

  /** @param report sends the current states; the caller applies its gate. */
  constructor(private readonly report: () => void) {}

  /** The modifier-state step, run at every key-down and key-up before anything else. */
  reconcileModifierState(event: KeyEventLike): void {
    let changed = false;
    for (const [name, flag] of FLAGS) {
      const down = event[flag] === true;
      if (down === this.modifierDown.has(name)) continue;
      if (down) this.modifierDown.add(name);
      else this.modifierDown.delete(name);
      changed = true;
    }
    if (!changed) return;
    const held = this.modifierDown.size;
    const hadShiftAndAlt = this.isShiftAndAltOnlyPressed;
    this.isShiftAndAltOnlyPressed = held === 2 && this.modifierDown.has('Shift') && this.modifierDown.has('Alt');
    if (held === 1) {
      this.clearAllOnlyModifierStates();
      this.setOnly([...this.modifierDown][0]!);
      this.report();
    } else if (this.hasAnyOnlyModifierState()) {
      this.clearAllOnlyModifierStates();
      this.report();
    }
    if (this.isShiftAndAltOnlyPressed !== hadShiftAndAlt) this.report();
  }

  /** The single-modifier end step, at the key-down of a non-modifier key. */
  endOnlyModifierState(): void {
    if (!this.hasAnyOnlyModifierState()) return;
    this.clearAllOnlyModifierStates();
    this.report();
  }

  hasAnyOnlyModifierState(): boolean {
    return this.isOnlyShiftKeyPressed || this.isOnlyAltKeyPressed || this.isOnlyCtrlKeyPressed || this.isOnlyCmdKeyPressed;
  }

  clearAllOnlyModifierStates(): void {
    this.isOnlyShiftKeyPressed = false;
    this.isOnlyAltKeyPressed = false;
    this.isOnlyCtrlKeyPressed = false;
    this.isOnlyCmdKeyPressed = false;
  }

  /** The shortcut-text name of the single modifier held on its own, or null. */
  onlyModifierName(): OnlyModifierName | null {
    if (this.isOnlyShiftKeyPressed) return 'Shift';
    if (this.isOnlyAltKeyPressed) return 'Alt';
    if (this.isOnlyCtrlKeyPressed) return 'Ctrl';
    if (this.isOnlyCmdKeyPressed) return 'Cmd';
    return null;
  }

  /** The five flags in report order. */
  flags(): [boolean, boolean, boolean, boolean, boolean] {
    return [
      this.isOnlyShiftKeyPressed,
      this.isOnlyAltKeyPressed,
      this.isOnlyCtrlKeyPressed,
      this.isOnlyCmdKeyPressed,
      this.isShiftAndAltOnlyPressed,
    ];
  }

  getAllModifierStates(): ModifierStates {
    return {
      isOnlyShiftPressed: this.isOnlyShiftKeyPressed,
      isOnlyAltPressed: this.isOnlyAltKeyPressed,
      isOnlyCtrlPressed: this.isOnlyCtrlKeyPressed,
      isOnlyCmdPressed: this.isOnlyCmdKeyPressed,
      isShiftAndAltPressed: this.isShiftAndAltOnlyPressed,
    };
  }

  /** Forgets the held modifiers without a report (ignore turned on). */
  forgetHeld(): void {
    this.modifierDown.clear();
  }

  /** The hub's reset: held set empty, single-modifier flags off, Shift-and-Alt kept, no report. */
  reset(): void {
    this.modifierDown.clear();
    this.clearAllOnlyModifierStates();
  }

  private setOnly(name: HeldModifier): void {
    const only = ONLY_NAME[name];
    if (only === 'Shift') this.isOnlyShiftKeyPressed = true;
    else if (only === 'Alt') this.isOnlyAltKeyPressed = true;
    else if (only === 'Ctrl') this.isOnlyCtrlKeyPressed = true;
    else this.isOnlyCmdKeyPressed = true;
  }
}
