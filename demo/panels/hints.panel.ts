// Hover hints, speech bubbles and width tiers: a resizable card whose width picks the
// tier classes of its contents and of the hints of its buttons; hint targets with
// formatted, non-ASCII and placed texts; a switch that hands target hints to the host;
// host-driven hints at a point and beside an element; and a status bar whose view-mode
// labels the host hides once the bar is narrower than the width the labels need.
import { encodeHintText } from '../../src/editor/core/embeds/video/hintAttributes';
import { zephraUtils } from '../../src/ui/index';
import type { DemoPanel } from './panel';

/**
 * The after-texts of the tier classes spell out which tier is on, so the card shows the result of
 * a resize without a look at the log. The hide-view-mode-labels rule is the one the label-fit
 * switch at the end relies on.
 */
const STYLE = `
.hn-panel { height: 100%; overflow: auto; padding: 1rem; box-sizing: border-box; font: 14px system-ui, sans-serif; display: grid; gap: 1rem; align-content: start; }
.hn-panel h2, .hn-panel h3 { margin: 0; }
.hn-card { border: 1px solid rgb(var(--zapp-border-default)); border-radius: 8px; padding: .75rem; display: grid; gap: .6rem; background: rgb(var(--zapp-surface-1)); }
.hn-resizable { resize: horizontal; overflow: hidden; min-width: 220px; max-width: 100%; width: 520px; border: 1px dashed rgb(var(--zapp-border-default)); border-radius: 6px; padding: .5rem; box-sizing: border-box; }
.hn-row { display: flex; flex-wrap: wrap; gap: .5rem; align-items: center; }
.hn-target { padding: .35rem .7rem; border-radius: 6px; border: 1px solid rgb(var(--zapp-border-default)); background: rgb(var(--zapp-surface-2)); color: rgb(var(--zapp-text-primary)); font: inherit; cursor: default; }
.hn-tier { padding: .3rem .5rem; border-radius: 4px; background: rgb(var(--zapp-accent-primary) / 15%); }
.hn-tier.tier-narrow::after { content: " (plain words: narrower than 24rem)"; }
.hn-tier.tier-sm::after { content: " (sm: 24rem and up)"; }
.hn-tier.tier-md::after { content: " (md: 28rem and up)"; }
.hn-tier.tier-wide::after { content: " (600px and up)"; }
.hn-tier.tier-wide { font-weight: 600; }
#zephra-hint-bubble.hint-outline .speech-bubble-path { stroke-dasharray: 3 2; }
#zephra-hint-bubble.hint-accent .speech-bubble-path { stroke: rgb(var(--zapp-accent-primary)); stroke-width: 2; }
.hn-bar { display: flex; justify-content: space-between; column-gap: 12px; padding: 4px 8px; border: 1px solid rgb(var(--zapp-border-default)); border-radius: 6px; resize: horizontal; overflow: hidden; min-width: 120px; width: 460px; box-sizing: border-box; }
.hn-bar > div { display: flex; gap: 6px; white-space: nowrap; }
.hn-switcher button { font: inherit; }
.hn-switcher.hide-view-mode-labels .hn-label { display: none; }
.hn-overlay { position: fixed; inset: 0; background: rgb(0 0 0 / 20%); z-index: 50; display: grid; place-items: center; }
.hn-overlay > div { background: rgb(var(--zapp-surface-1)); padding: 1rem; border-radius: 8px; display: grid; gap: .5rem; }
`;

/**
 * The attributes are set after the two standard hint attributes, so an entry here can also
 * override those.
 */
interface TargetSpec {
  label: string;
  text: string;
  attributes?: Record<string, string>;
}

/**
 * Texts are written raw and encoded when the buttons are built. The last entry names hn-card-width
 * as its dynamic target, so the width of the card and not of the button decides its classes; that
 * string must match the card's id.
 */
const TARGETS: TargetSpec[] = [
  { label: 'Plain', text: 'Opens the thought in a new tab' },
  { label: 'Formatted', text: 'Press <kbd>Ctrl</kbd>+<b>K</b> to <em>search</em> <img src=x onerror="alert(1)">' },
  { label: 'Non-ASCII', text: 'Überblick · 東京の地図 · خريطة' },
  { label: 'Left-aligned, forced below', text: 'A longer hint that does not centre its text', attributes: { 'data-hint-center-text': 'false', 'data-hint-force-below': 'true' } },
  { label: 'Extra classes', text: 'This bubble carries its own classes', attributes: { 'data-hint-hide-classes': 'hint-accent' } },
  { label: 'Tiered hint', text: 'Dashed when narrow, accent when wide', attributes: { 'data-hint-sizing': 'hint-outline md:hint-accent', 'data-hint-dynamic-target': 'hn-card-width' } },
];

const panel: DemoPanel = {
  title: 'Hints and width tiers',
  order: 47,
  // Each section is put into the page by card before zephraUtils is called for it, since those
  // calls take element ids. What is registered by id is unregistered by the same id at teardown.
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    root.classList.add('hn-panel');
    root.append(style);
    // Bubbles are lifted under the page's content root; the demo web view has none here.
    if (!doc.getElementById('content')) {
      // Made only when the page has no such element, and removed only in that case, so a content
      // root of the page's own is left in place.
      const content = doc.createElement('div');
      content.id = 'content';
      root.append(content);
      disposables.defer(() => content.remove());
    }
    // An empty class name or text is skipped, so the element gets no empty class attribute. The
    // tag's type parameter gives callers the exact element type, which is what lets them set type
    // on a button or an input.
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = '') => {
      const element = doc.createElement(tag);
      if (className) element.className = className;
      if (text) element.textContent = text;
      return element;
    };
    const button = (label: string, run: () => void, className = 'hn-target') => {
      const made = make('button', className, label);
      made.type = 'button';
      disposables.listen(made, 'click', run);
      return made;
    };
    // Appends to the root straight away, so after this call the children can be found by id.
    const card = (title: string, ...children: HTMLElement[]) => {
      const section = make('section', 'hn-card');
      section.append(make('h3', '', title), ...children);
      root.append(section);
      return section;
    };
    root.append(make('h2', '', 'Hints and width tiers'));

    // ---- Width tiers and hint targets ----
    const resizable = make('div', 'hn-resizable');
    resizable.id = 'hn-card-width';
    const tier = make('div', 'hn-tier', 'Drag the corner to resize this card');
    tier.id = 'hn-tier';
    // Words without a prefix are for the narrowest card, prefixed ones for the width they name and
    // up. At its starting 520 px the card is past md (28rem, 448 px with a 16 px root font) but
    // short of 600 px, so the wide tier needs a drag.
    tier.setAttribute('data-sizing', 'tier-narrow sm:tier-sm md:tier-md 600px:tier-wide');
    const targets = make('div', 'hn-row');
    // The index makes the ids unique, hn-target-0 to hn-target-5 for the six entries; registering
    // and unregistering read them back from the elements.
    TARGETS.forEach((spec, i) => {
      const target = make('button', 'hn-target', spec.label);
      target.type = 'button';
      target.id = `hn-target-${i}`;
      target.setAttribute('data-hint-enabled', 'true');
      target.setAttribute('data-hint-text', encodeHintText(spec.text));
      for (const [name, value] of Object.entries(spec.attributes ?? {})) target.setAttribute(name, value);
      targets.append(target);
    });
    resizable.append(tier, targets);
    const width = make('div');
    // The filter keeps only names that start with tier-, so the element's fixed class hn-tier
    // stays out of the text.
    const showWidth = () => {
      width.textContent = `card ${Math.round(resizable.getBoundingClientRect().width)} px wide; tier classes: ${[...tier.classList].filter((name) => name.startsWith('tier-')).join(' ')}`;
    };
    card('Width tiers: the card’s width picks the classes', resizable, width);
    // The argument pairs the measured element with the one that gets the classes, container first.
    // The cleanup below takes only the second id.
    zephraUtils.setupDynamicSizingClasses('hn-card-width:hn-tier');
    for (const target of targets.children) zephraUtils.registerHintDecoratorTarget(target.id);
    // A ResizeObserver also reports once after observe, which fills in the first width without a
    // resize.
    const observer = new ResizeObserver(showWidth);
    observer.observe(resizable);
    disposables.defer(() => {
      observer.disconnect();
      zephraUtils.cleanupDynamicSizingClasses('hn-tier');
      for (const target of targets.children) zephraUtils.unregisterHintDecoratorTarget(target.id);
    });

    // ---- Redirect and host-driven hints ----
    const redirect = make('input');
    redirect.type = 'checkbox';
    const redirectLabel = make('label');
    redirectLabel.append(redirect, ' Hand target hints to the host (OnHintRedirect / OnHintHide in the log)');
    const hints = hostObject('Hints', {
      OnHintRedirect: (...args: never[]) => note(`the host would show its own hint: ${JSON.stringify(args)}`),
    });
    // Ticking hands the host object over, unticking takes it back; the deferred call below does
    // the same at teardown, in case the box is still ticked then.
    disposables.listen(redirect, 'change', () => {
      if (redirect.checked) zephraUtils.setHintRedirectModeFromHost(hints);
      else zephraUtils.clearHintRedirectMode();
    });
    disposables.defer(() => zephraUtils.clearHintRedirectMode());
    // The button itself does nothing when clicked. It is there for its id, by which the
    // neighbouring button places a hint beside it.
    const anchor = button('Hint beside me', () => undefined);
    anchor.id = 'hn-anchor';
    const hostRow = make('div', 'hn-row');
    hostRow.append(
      button('Show a hint at the point 120, 60', () => zephraUtils.showHintAt(120, 60, 'At a point <b>as plain text</b>')),
      anchor,
      button('Show a hint beside it, above', () => zephraUtils.showHintAtElement('hn-anchor', 'Beside the button', { direction: 'down' })),
      button('Hide the hint', () => zephraUtils.hideHint()),
      button('Open an overlay over the targets', () => {
        // A new overlay is built on each click, and its Close button removes that very element
        // through the closure.
        const overlay = make('div', 'hn-overlay');
        overlay.id = 'backgroundOverlay_hn';
        const dialog = make('div');
        dialog.append(make('span', '', 'Targets beneath a background overlay show no hints.'), button('Close', () => overlay.remove()));
        overlay.append(dialog);
        root.append(overlay);
      }),
    );
    card('Redirect and host-driven hints', redirectLabel, hostRow);

    // ---- Label fit ----
    const bar = make('div', 'hn-bar');
    bar.id = 'hn-bar';
    const start = make('div');
    start.id = 'hn-bar-start';
    const switcher = make('div', 'hn-switcher');
    switcher.id = 'hn-switcher';
    // The icon stays outside the hn-label span and the space before the word inside it, so hiding
    // the labels leaves the bare icon without a gap.
    for (const [icon, label] of [
      ['◎', 'Graph'],
      ['☰', 'Outline'],
      ['⇶', 'Timeline'],
    ]) {
      const view = make('button');
      view.type = 'button';
      view.append(icon!, make('span', 'hn-label', ` ${label}`));
      switcher.append(view);
    }
    start.append(switcher);
    const end = make('div', '', '12 thoughts · saved');
    end.id = 'hn-bar-end';
    bar.append(start, end);
    const fit = make('div', '', 'Drag the bar’s corner: the host hides the labels below the width they need.');
    // No width is below 0, so the labels stay visible until the first fit width arrives.
    let fitWidth = 0;
    // The comparison is strict: with a fit width of 300, a bar of 299 px hides the labels and one
    // of 300 px keeps them.
    const applyFit = () => {
      switcher.classList.toggle('hide-view-mode-labels', bar.getBoundingClientRect().width < fitWidth);
    };
    // The new width is applied at once, because the observer runs only when the bar changes size
    // and the needed width can change while the bar stands still.
    const barHost = hostObject('StatusBar', {
      OnViewModeLabelsFitWidthChanged: (width: never) => {
        fitWidth = width;
        fit.textContent = `The labels fit from ${fitWidth} px on.`;
        applyFit();
      },
    });
    const barObserver = new ResizeObserver(applyFit);
    barObserver.observe(bar);
    card('Label fit', bar, fit);
    // Called after card has put the bar into the page, as the four parts are passed by id. The
    // host object comes last and gets the widths through OnViewModeLabelsFitWidthChanged.
    zephraUtils.trackViewModeLabelsFit('hn-bar', 'hn-bar-start', 'hn-bar-end', 'hn-switcher', '', '', barHost);
    // Ends both sources of applyFit, the observer and the tracking, and hides a hint that a button
    // here may have left open.
    disposables.defer(() => {
      barObserver.disconnect();
      zephraUtils.untrackViewModeLabelsFit('hn-bar');
      zephraUtils.hideHint();
    });
  },
};

export default panel;
