// The host's side of a guided onboarding, as the demo host plays it: the step card and
// the highlight ring are the host's own; the page finds each step's target, measures,
// scrolls and highlights it, tells the host when the layout may have moved things, and
// celebrates at the end. Every notification reaches the host through a host object, so
// it shows in the callback log.
import { guidedExperience, type GuidedRect } from '../../src/content';
import type { DemoHostServices } from '../panels/panel';
import type { DisposableStore } from '../../src/web/lifecycle';

export interface TourStep {
  /** An element id or a selector; the page prefers a visible match. */
  readonly target: string;
  readonly title: string;
  readonly text: string;
}

const HIGHLIGHT_CLASS = 'demo-tour-highlight';

export const TOUR_STYLE = `
.${HIGHLIGHT_CLASS} { outline: 3px solid rgb(var(--zapp-accent-primary)); outline-offset: 3px; box-shadow: 0 0 0 8px rgb(var(--zapp-glow-accent)); transition: outline-color .2s; }
.demo-tour-card { position: fixed; z-index: 57; width: 280px; padding: 12px 14px; border-radius: 10px; font: 13px/1.45 system-ui, sans-serif;
  color: rgb(var(--zapp-text-primary)); background: rgb(var(--zapp-elevated-2)); border: 1px solid rgb(var(--zapp-border-default)); box-shadow: 0 8px 28px rgb(var(--zapp-shadow-elevated)); }
.demo-tour-card h4 { margin: 0 0 4px; font-size: 14px; }
.demo-tour-card p { margin: 0 0 10px; color: rgb(var(--zapp-text-secondary)); }
.demo-tour-card footer { display: flex; gap: 6px; align-items: center; }
.demo-tour-card footer span { flex: 1; color: rgb(var(--zapp-text-muted)); font-size: 12px; }
.demo-tour-card button { font: inherit; padding: 3px 10px; border-radius: 6px; border: 1px solid rgb(var(--zapp-border-strong)); background: rgb(var(--zapp-surface-2)); color: inherit; cursor: pointer; }
.demo-tour-card button.primary { background: rgb(var(--zapp-accent-primary)); border-color: transparent; color: rgb(var(--zapp-text-on-accent)); }
`;

export interface TourOptions {
  /** Selectors of the bars along the window's foot that the cards stay above, where they show. */
  readonly footBars?: readonly string[];
}

/** Runs one tour over `steps` until its last step is done or it is closed; ends with a celebration. */
export function runTour(
  doc: Document,
  steps: readonly TourStep[],
  services: DemoHostServices,
  disposables: DisposableStore,
  options: TourOptions = {},
): () => void {
  let index = -1;
  let current: TourStep | null = null;
  const card = doc.createElement('section');
  card.className = 'demo-tour-card';
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-label', 'Guided tour');
  doc.body.append(card);

  const place = () => {
    if (!current) return;
    const rect = guidedExperience.getElementRect(current.target);
    if (rect) positionCard(card, rect, doc.defaultView ?? window, footOf(doc, options.footBars ?? []));
  };
  const host = services.hostObject('GuidedTour', { OnGuidedLayoutChanged: place, OnGuidedTargetResized: place });
  const registration = guidedExperience.observeResize(host, 'OnGuidedLayoutChanged');

  const show = (next: number) => {
    if (current) guidedExperience.removeHighlightClass(current.target, HIGHLIGHT_CLASS);
    index = next;
    current = steps[index] ?? null;
    if (!current) return;
    const step = current;
    if (!guidedExperience.findElement(step.target)) {
      services.note(`tour: no target "${step.target}", step skipped`);
      show(index + 1);
      return;
    }
    guidedExperience.scrollIntoView(step.target);
    guidedExperience.addHighlightClass(step.target, HIGHLIGHT_CLASS);
    guidedExperience.observeTargetElement(step.target, host, 'OnGuidedTargetResized');
    const last = index === steps.length - 1;
    card.innerHTML = `<h4></h4><p></p><footer><span>${index + 1} of ${steps.length}</span>
      <button type="button" data-act="close">Close</button>
      <button type="button" class="primary" data-act="next">${last ? 'Finish' : 'Next'}</button></footer>`;
    card.querySelector('h4')!.textContent = step.title;
    card.querySelector('p')!.textContent = step.text;
    place();
    card.querySelector<HTMLButtonElement>('[data-act="next"]')!.focus({ preventScroll: true });
  };

  let closed = false;
  const close = (finished: boolean) => {
    if (closed) return;
    closed = true;
    doc.removeEventListener('keydown', onKey, true);
    if (current) guidedExperience.removeHighlightClass(current.target, HIGHLIGHT_CLASS);
    current = null;
    guidedExperience.unobserveTargetElement();
    guidedExperience.removeResizeObserver(registration);
    card.remove();
    if (finished) guidedExperience.fireConfetti();
  };
  // Escape ends the tour wherever the focus is, before the page's own Escape handling.
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    close(false);
  };
  doc.addEventListener('keydown', onKey, true);
  card.addEventListener('click', (event) => {
    const act = (event.target as Element).closest<HTMLElement>('[data-act]')?.dataset.act;
    if (act === 'close') close(false);
    if (act !== 'next') return;
    if (index >= steps.length - 1) close(true);
    else show(index + 1);
  });
  disposables.defer(() => close(false));
  show(0);
  return () => close(false);
}

/** The top of the highest of the shown `bars` at the window's foot, or the window's bottom. */
function footOf(doc: Document, bars: readonly string[]): number {
  const view = doc.defaultView ?? window;
  let foot = view.innerHeight;
  for (const selector of bars) {
    for (const bar of doc.querySelectorAll(selector)) {
      const box = bar.getBoundingClientRect();
      if (box.height > 0 && box.top > view.innerHeight / 2) foot = Math.min(foot, box.top);
    }
  }
  return foot;
}

/**
 * Beside the target without covering it: below, above, to the right or to the left,
 * the first side with room for the whole card, centred on the target along that side
 * and held inside the window above `foot`; below, held there, when no side has room.
 */
function positionCard(card: HTMLElement, rect: GuidedRect, view: Window, foot: number): void {
  const gap = 12;
  const width = card.offsetWidth;
  const height = card.offsetHeight;
  const clamp = (value: number, size: number, limit: number): number => Math.min(Math.max(gap, value), Math.max(gap, limit - size - gap));
  const across = clamp(rect.x + rect.width / 2 - width / 2, width, view.innerWidth);
  const along = clamp(rect.y + rect.height / 2 - height / 2, height, foot);
  const sides: [boolean, number, number][] = [
    [rect.y + rect.height + gap + height + gap <= foot, across, rect.y + rect.height + gap],
    [rect.y - gap - height >= gap, across, rect.y - gap - height],
    [rect.x + rect.width + gap + width + gap <= view.innerWidth, rect.x + rect.width + gap, along],
    [rect.x - gap - width >= gap, rect.x - gap - width, along],
  ];
  const [, left, top] = sides.find(([fits]) => fits) ?? [true, across, clamp(rect.y + rect.height + gap, height, foot)];
  card.style.left = `${Math.round(left)}px`;
  card.style.top = `${Math.round(top)}px`;
}
