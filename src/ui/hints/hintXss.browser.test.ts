/*
 * Sends script and blocked-address vectors through three ways of showing a hint, then clicks
 * through the bubble and checks that nothing ran and no blocked address is left. One HintBubbles
 * instance serves the whole run, so the cleanup after each test has to reset its bubble along with
 * the targets.
 */
import { afterEach, beforeAll, expect, test } from 'vitest';
import { encodeHintText } from '../../editor/core/embeds/video/hintAttributes';
import {
  BLOCKED_ADDRESS_VECTORS,
  XSS_HTML_VECTORS,
  blockedAddressesIn,
  clickThrough,
  settleAfterMarkup,
  useXssProbe,
} from '../../web/xssCorpus.fixture';
import { HintBubbles } from './hintBubbles';
import { DynamicSizing } from './sizingTiers';

// A hint's text comes from the page's targets (note names, labels the host writes) and
// from the host's own calls: every vector through every way in.

const probe = useXssProbe();
let hints: HintBubbles;
const targets: HTMLElement[] = [];

beforeAll(() => {
  hints = new HintBubbles(new DynamicSizing(document), document);
});

afterEach(() => {
  hints.hideHint();
  // splice(0) empties the shared array while handing over its elements, so the ids built from its
  // length start again at 0 in the next test.
  for (const element of targets.splice(0)) element.remove();
  document.getElementById('zephra-hint-bubble')?.remove();
  hints.hintElement = null;
});

function target(text: string, markup: boolean): HTMLElement {
  const element = document.createElement('div');
  element.id = `hint-target-${targets.length}`;
  element.setAttribute('data-hint-enabled', 'true');
  element.setAttribute('data-hint-text', encodeHintText(text));
  if (!markup) element.setAttribute('data-hint-center-text', 'false');
  element.style.cssText = 'position: fixed; left: 100px; top: 200px; width: 80px; height: 30px';
  document.body.append(element);
  targets.push(element);
  return element;
}

// JSON.stringify keeps control characters in a vector escaped in the test title, and the cut to 70
// characters affects the title alone.
test.each([...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS].map((vector) => [JSON.stringify(vector).slice(0, 70), vector]))(
  '%s as a target hint, a point hint and an element hint runs nothing',
  async (_name, vector) => {
    const bubble = (): HTMLElement => document.getElementById('zephra-hint-bubble')!;
    const shown: Record<string, () => void> = {
      target: () => hints.showHintForTarget(target(vector, true).id),
      point: () => hints.showHintAt(120, 120, vector),
      element: () => hints.showHintAtElement(target('x', false), vector),
    };
    // The three ways run one after another without cleanup between them, and the way is part of
    // the compared object so that a failure names it.
    for (const [way, show] of Object.entries(shown)) {
      show();
      await settleAfterMarkup();
      clickThrough(bubble());
      await settleAfterMarkup();
      expect({ way, ran: probe.ran, left: blockedAddressesIn(bubble()) }).toEqual({ way, ran: [], left: [] });
    }
  },
);
