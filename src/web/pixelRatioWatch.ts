// Device-pixel-ratio changes. Moving a window to a screen of another density, or a
// browser zoom that keeps the window's size, fires no resize event: a media query on the
// present ratio is watched instead, and watched anew at each change.

import { devicePixelRatioOrOne } from './canvas2DGraphics';
import { type Disposable, toDisposable } from './lifecycle';

/** Calls `onChange` after every change of the device-pixel ratio until disposed. */
export function watchDevicePixelRatio(onChange: () => void): Disposable {
  let current: Disposable | undefined;
  let disposed = false;
  const arm = (): void => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(`(resolution: ${devicePixelRatioOrOne()}dppx)`);
    const listener = (): void => {
      current?.dispose();
      if (disposed) return;
      arm();
      onChange();
    };
    query.addEventListener('change', listener);
    current = toDisposable(() => query.removeEventListener('change', listener));
  };
  arm();
  return toDisposable(() => {
    disposed = true;
    current?.dispose();
  });
}
