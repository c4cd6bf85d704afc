// Keeps the caret of a single-line text input horizontally visible while the input's own
// scrolling catches up with a change of its value (a paste, a programmatic insertion).
const MARGIN_PX = 8;
const FOLLOW_MS = 400;

let caretMeasuringCanvas: CanvasRenderingContext2D | null | undefined;

function measuringContext(doc: Document): CanvasRenderingContext2D | null {
  if (caretMeasuringCanvas === undefined) {
    try {
      caretMeasuringCanvas = doc.createElement('canvas').getContext('2d');
    } catch {
      caretMeasuringCanvas = null;
    }
  }
  return caretMeasuringCanvas;
}

/** One adjustment: the input's horizontal offset moves so that the caret lies 8 px inside. */
export function adjustCaretInView(input: HTMLInputElement | HTMLTextAreaElement): void {
  const value = input.value;
  const caret = input.selectionEnd ?? value.length;
  if (caret >= value.length) {
    input.scrollLeft = input.scrollWidth;
    return;
  }
  const doc = input.ownerDocument;
  const context = measuringContext(doc);
  if (!context) return;
  const style = (doc.defaultView ?? window).getComputedStyle(input);
  context.font = style.font || `${style.fontSize} ${style.fontFamily}`;
  const padding = Number.parseFloat(style.paddingLeft);
  const x = context.measureText(value.slice(0, caret)).width + (Number.isFinite(padding) ? padding : 0);
  const offset = input.scrollLeft;
  const visible = input.clientWidth;
  if (x < offset + MARGIN_PX) input.scrollLeft = Math.max(0, x - MARGIN_PX);
  else if (x > offset + visible - MARGIN_PX) input.scrollLeft = x - visible + MARGIN_PX;
}

/** Adjusts at once, then every animation frame until the first frame 400 ms after the call. */
export function keepCaretInView(input: HTMLInputElement | HTMLTextAreaElement | null | undefined): void {
  if (!input) return;
  const view = input.ownerDocument.defaultView ?? window;
  const started = view.performance.now();
  adjustCaretInView(input);
  const step = (time: number) => {
    adjustCaretInView(input);
    if (time - started < FOLLOW_MS) view.requestAnimationFrame(step);
  };
  view.requestAnimationFrame(step);
}
