// Toasts as the host shows them: short notices in a corner that a tap or a sideways swipe
// dismisses; a press holds a toast's own timeout until it ends.
import { toastSwipe } from '../../src/content';
import type { ChromeContext } from './toolPanels';

const TOAST_MS = 8000;

export interface Toasts {
  readonly element: HTMLElement;
  show(text: string, action?: { label: string; run(): void }): void;
}

export function createToasts(doc: Document, context: ChromeContext): Toasts {
  const container = doc.createElement('div');
  container.className = 'chr-toasts';
  container.setAttribute('aria-live', 'polite');
  doc.body.append(container);
  // Holds the latest timeout handle of each toast by its id. A press stops the timeout but leaves
  // its handle here, which is harmless because clearing a stopped timeout does nothing.
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let next = 1;

  const toastOf = (id: string) => container.querySelector<HTMLElement>(`[data-toast-id="${CSS.escape(id)}"]`);
  // Tolerates an id that is already gone: clearing an undefined handle does nothing and the lookup
  // gives null, so a late report from the swipe component cannot throw here.
  const remove = (id: string) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
    toastOf(id)?.remove();
  };
  const startTimer = (id: string) => {
    // Clearing first keeps a toast from having two running timeouts. The full time starts over,
    // not the remainder: a toast pressed after 5000 ms and released stays another 8000 ms.
    clearTimeout(timers.get(id));
    timers.set(id, setTimeout(() => remove(id), TOAST_MS));
  };
  const host = context.hostObject('ToastHost', {
    OnPressStart: (id: string) => clearTimeout(timers.get(id)),
    OnPressEnd: (id: string) => startTimer(id),
    OnTap: (id: string) => remove(id),
    OnSwipeDismissed: (id: string) => remove(id),
  });
  toastSwipe.attach(container, host);
  // Pending timeouts are cleared along with the container, so none fires after disposal.
  context.disposables.defer(() => {
    toastSwipe.detach();
    for (const timer of timers.values()) clearTimeout(timer);
    container.remove();
  });

  return {
    element: container,
    show(text, action) {
      // The counter only grows, so an id is not reused while this container lives and an old
      // timeout cannot remove a newer toast.
      const id = `toast-${next++}`;
      const toast = doc.createElement('div');
      toast.className = 'chr-toast';
      toast.setAttribute('data-toast-id', id);
      const label = doc.createElement('span');
      label.textContent = text;
      toast.append(label);
      if (action) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = action.label;
        button.addEventListener('click', () => {
          action.run();
          remove(id);
        });
        toast.append(button);
      }
      container.append(toast);
      startTimer(id);
    },
  };
}
