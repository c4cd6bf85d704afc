// The gliding caret of one engine instance: while the caret moves other than by typing or
// right after a press, an element of its own slides from the old caret place to the new
// one and stays a moment; the rest of the time the engine's native caret is the caret.
import { DisposableStore } from '../../../web/lifecycle';
import type { EngineInstance } from '../editor/state';
import { easeOut, glideDurationMs } from './glide';

interface CaretRange {
  index: number;
  length: number;
}

interface CaretBounds {
  left: number;
  top: number;
  height: number;
}

const CARET_STYLE =
  'position:absolute;width:1px;background:currentColor;pointer-events:none;z-index:999;display:none;left:0;top:0';

export class AnimatedCaret {
  /** A selection change this soon after a text change never glides. */
  static readonly TYPING_RECENT_MS = 50;
  /** A selection change this soon after a press on the container never glides. */
  static readonly CLICK_RECENT_MS = 50;
  /** How long the glide element stays shown once the glide has ended. */
  static readonly POST_ANIMATION_HOLD_MS = 530;

  readonly editorRoot: HTMLElement;
  readonly caretEl: HTMLElement;
  lastTextChangeTime = 0;
  lastMouseDownTime = 0;
  lastSelectionIndex: number | null = null;
  animationFrameId: number | null = null;
  hideTimerId: ReturnType<typeof setTimeout> | null = null;
  private readonly disposables = new DisposableStore();

  /** Attaches the glide element to the instance's container and follows its changes until `dispose`. */
  constructor(private readonly instance: EngineInstance) {
    this.editorRoot = instance.root;
    const doc = instance.container.ownerDocument;
    this.caretEl = doc.createElement('div');
    this.caretEl.className = 'zephra-animated-caret';
    this.caretEl.setAttribute('aria-hidden', 'true');
    this.caretEl.style.cssText = CARET_STYLE;
    instance.container.append(this.caretEl);

    const onTextChange = (): void => this.handleTextChange();
    const onSelectionChange = (range: CaretRange | null, oldRange: CaretRange | null): void =>
      this.handleSelectionChange(range, oldRange);
    instance.on('text-change', onTextChange);
    instance.on('selection-change', onSelectionChange);
    this.disposables.defer(() => {
      instance.off('text-change', onTextChange);
      instance.off('selection-change', onSelectionChange);
    });
    // Capture phase: the press time is set before anything inside the note handles the press.
    this.disposables.listen(instance.container, 'mousedown', () => this.handlePress(), true);
  }

  /** Stops following the instance, restores the native caret and removes the glide element. */
  dispose(): void {
    this.disposables.dispose();
    this.cancel();
    this.caretEl.remove();
  }

  /** Glides from the caret place of `fromIdx` to that of `toIdx`; a move of 1200 px or more jumps. */
  animate(fromIdx: number, toIdx: number): void {
    const from = this.boundsAt(fromIdx);
    const to = this.boundsAt(toIdx);
    if (!from || !to) return;
    const durationMs = glideDurationMs(Math.hypot(to.left - from.left, to.top - from.top));
    if (durationMs === null) {
      this.cancel();
      return;
    }
    this.cancelTimers();
    const style = this.caretEl.style;
    style.left = `${from.left}px`;
    style.top = `${from.top}px`;
    style.height = `${to.height}px`;
    style.display = 'block';
    this.editorRoot.style.caretColor = 'transparent';

    const start = performance.now();
    const step = (): void => {
      const p = Math.min(1, Math.max(0, (performance.now() - start) / durationMs));
      const eased = easeOut(p);
      style.left = `${from.left + (to.left - from.left) * eased}px`;
      style.top = `${from.top + (to.top - from.top) * eased}px`;
      if (p < 1) {
        this.animationFrameId = requestAnimationFrame(step);
        return;
      }
      this.animationFrameId = null;
      this.editorRoot.style.caretColor = '';
      this.hideTimerId = setTimeout(() => {
        this.hideTimerId = null;
        style.display = 'none';
      }, AnimatedCaret.POST_ANIMATION_HOLD_MS);
    };
    this.animationFrameId = requestAnimationFrame(step);
  }

  /** Back to idle: no frame or timer pending, native caret colour restored, element hidden. */
  cancel(): void {
    this.cancelTimers();
    this.editorRoot.style.caretColor = '';
    this.caretEl.style.display = 'none';
  }

  /** Cancels the pending glide frame and hide timer. */
  cancelTimers(): void {
    if (this.animationFrameId !== null) cancelAnimationFrame(this.animationFrameId);
    if (this.hideTimerId !== null) clearTimeout(this.hideTimerId);
    this.animationFrameId = null;
    this.hideTimerId = null;
  }

  private handleTextChange(): void {
    this.lastTextChangeTime = performance.now();
    this.cancel();
  }

  private handlePress(): void {
    this.lastMouseDownTime = performance.now();
    this.cancelTimers();
    this.caretEl.style.display = 'none';
  }

  private handleSelectionChange(range: CaretRange | null, oldRange: CaretRange | null): void {
    if (!range || range.length !== 0) {
      this.cancel();
      this.lastSelectionIndex = range ? range.index : null;
      return;
    }
    const now = performance.now();
    if (now - this.lastTextChangeTime < AnimatedCaret.TYPING_RECENT_MS) {
      this.lastSelectionIndex = range.index;
      return;
    }
    if (now - this.lastMouseDownTime < AnimatedCaret.CLICK_RECENT_MS) {
      this.cancel();
      this.lastSelectionIndex = range.index;
      return;
    }
    const from = oldRange ? oldRange.index : this.lastSelectionIndex;
    this.lastSelectionIndex = range.index;
    if (from === null || from === range.index) return;
    this.animate(from, range.index);
  }

  private boundsAt(index: number): CaretBounds | null {
    try {
      const bounds = this.instance.getBounds(index, 0);
      return bounds ? { left: bounds.left, top: bounds.top, height: bounds.height } : null;
    } catch {
      // An index the document no longer has (the note changed under the selection).
      return null;
    }
  }
}
