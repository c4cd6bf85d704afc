// The overflow mask of a horizontally scrolling strip: fades and chevron buttons, the
// host's companion elements "<id>-fade-left", "-fade-right", "-chevron-left" and
// "-chevron-right", shown by the class "visible" at each end behind which content is
// hidden; the chevrons scroll the strip by most of its width.
import { DisposableStore, type Disposable } from '../../web/lifecycle';

export const COMPANION_VISIBLE_CLASS = 'visible';
const CHEVRON_MIN_STEP_PX = 40;
const CHEVRON_STEP_SHARE = 0.8;

/** What the set-up holds for one strip, until its release or a new set-up for the id. */
export interface OverflowMaskState extends Disposable {
  readonly element: HTMLElement;
  readonly leftFade: HTMLElement | null;
  readonly rightFade: HTMLElement | null;
  readonly leftChevron: HTMLElement | null;
  readonly rightChevron: HTMLElement | null;
}

/** How far one chevron click scrolls: 80 % of the visible width in whole px, at least 40 px. */
export function chevronStepPx(clientWidth: number): number {
  return Math.max(CHEVRON_MIN_STEP_PX, Math.floor(clientWidth * CHEVRON_STEP_SHARE));
}

/**
 * Shows each companion exactly when content is hidden behind its end (1 px tolerance at
 * the right end); none shows when nothing overflows. A companion's class is written only
 * when its visibility changes, so the strip's own mutation observer is never woken by an
 * update, also when the companions sit inside the strip.
 */
export function updateToolbarOverflowMask(
  element: HTMLElement,
  leftFade: HTMLElement | null,
  rightFade: HTMLElement | null,
  leftChevron: HTMLElement | null,
  rightChevron: HTMLElement | null,
): void {
  const { scrollLeft, clientWidth, scrollWidth } = element;
  const overflows = scrollWidth > clientWidth;
  const hiddenLeft = overflows && !(scrollLeft <= 0);
  const hiddenRight = overflows && !(scrollLeft + clientWidth + 1 >= scrollWidth);
  setVisible(leftFade, hiddenLeft);
  setVisible(leftChevron, hiddenLeft);
  setVisible(rightFade, hiddenRight);
  setVisible(rightChevron, hiddenRight);
}

function setVisible(companion: HTMLElement | null, visible: boolean): void {
  if (companion && companion.classList.contains(COMPANION_VISIBLE_CLASS) !== visible) {
    companion.classList.toggle(COMPANION_VISIBLE_CLASS, visible);
  }
}

/**
 * Starts the mask of `element`: it is updated now, on size changes, on child-list, style
 * and class changes anywhere inside, on scrolls, and once the page's web fonts have
 * loaded. Disposing removes every listener and observer and hides the companions.
 */
export function startOverflowMask(element: HTMLElement, doc: Document = document): OverflowMaskState {
  const companion = (suffix: string) => doc.getElementById(`${element.id}${suffix}`);
  const leftFade = companion('-fade-left');
  const rightFade = companion('-fade-right');
  const leftChevron = companion('-chevron-left');
  const rightChevron = companion('-chevron-right');
  const store = new DisposableStore();
  const update = () => {
    if (!store.isDisposed) updateToolbarOverflowMask(element, leftFade, rightFade, leftChevron, rightChevron);
  };

  const resizes = new ResizeObserver(update);
  resizes.observe(element);
  store.defer(() => resizes.disconnect());
  const mutations = new MutationObserver(update);
  mutations.observe(element, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  store.defer(() => mutations.disconnect());
  // Font loading changes the strip's widths without any size change of the strip itself.
  doc.fonts?.ready.then(update, () => {});
  store.listen(element, 'scroll', update, { passive: true });

  const scrollBy = (direction: -1 | 1) => () => {
    const step = chevronStepPx(element.clientWidth);
    const end = Math.max(0, element.scrollWidth - element.clientWidth);
    const left = direction < 0 ? Math.max(0, element.scrollLeft - step) : Math.min(end, element.scrollLeft + step);
    element.scrollTo({ left, behavior: 'smooth' });
  };
  for (const [chevron, click] of [[leftChevron, scrollBy(-1)], [rightChevron, scrollBy(1)]] as const) {
    if (chevron) store.listen(chevron, 'click', click);
  }
  store.defer(() => {
    for (const each of [leftFade, rightFade, leftChevron, rightChevron]) each?.classList.remove(COMPANION_VISIBLE_CLASS);
  });

  update();
  return { element, leftFade, rightFade, leftChevron, rightChevron, dispose: () => store.dispose() };
}
