// The click a touch handler gives a tap whose moves it prevented: a prevented move keeps
// the web view from clicking, so the handler clicks in its place. The touch end's default
// is cancelled with it, so a web view that would still click adds no second one.

/** Cancels the touch end's default and dispatches a left-button click at the lifted touch. */
export function dispatchTapClick(event: TouchEvent, touch: Touch): void {
  if (event.cancelable) event.preventDefault();
  touch.target.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      view: window,
      clientX: touch.clientX,
      clientY: touch.clientY,
      screenX: touch.screenX,
      screenY: touch.screenY,
      button: 0,
      buttons: 0,
      ctrlKey: event.ctrlKey,
      altKey: event.altKey,
      shiftKey: event.shiftKey,
      metaKey: event.metaKey,
    }),
  );
}
