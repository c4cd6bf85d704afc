import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { SampleLinkKind, type SampleVessa, stableId } from '../fixtures/sampleVessa';
import {
  BLOCKED_ADDRESS_VECTORS,
  XSS_HTML_VECTORS,
  blockedAddressesIn,
  blockedAddressesSent,
  clickThrough,
  settleAfterMarkup,
  useXssProbe,
  vectorGroups,
} from '../../web/xssCorpus.fixture';
import { interop } from '../interop';
import { type GraphTestPage, loadPageStyles, mountGraphTestPage, unloadPageStyles } from './graphTestPage.fixture';

// Thought names, link names, tags and colours are what people typed into their vessa:
// every vector in each, pushed to the graph view and drawn, hovered and clicked.

const ANIMATION_SECONDS = 0.2;
const probe = useXssProbe();
let testPage: GraphTestPage | undefined;

beforeAll(loadPageStyles);

afterAll(unloadPageStyles);

afterEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  testPage?.dispose();
  testPage = undefined;
  vi.restoreAllMocks();
});

function vessaOf(names: readonly string[]): SampleVessa {
  const home = stableId('home');
  const children = names.map((name, i) => ({ id: stableId(`child ${i}`), name, color: name, tags: [name] }));
  return {
    id: stableId('vessa'),
    name: names[0] ?? '',
    homeThoughtId: home,
    thoughts: [{ id: home, name: names.join(' '), tags: [] }, ...children],
    links: children.map((child, i) => ({ id: stableId(`link ${i}`), thoughtIdA: home, thoughtIdB: child.id, kind: SampleLinkKind.Child, name: names[i] })),
    notes: {},
    events: [],
  };
}

test.each(vectorGroups([...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS], 12))(
  'vectors $first to $last as thought names, link names, tags and colours run nothing',
  async ({ group }) => {
    const vessa = vessaOf(group);
    testPage = await mountGraphTestPage({ vessa, settings: { animationTime: ANIMATION_SECONDS }, activate: vessa.homeThoughtId });
    await settleAfterMarkup();
    // The thoughts are shown: the view drew a rep for the home thought and its children.
    expect(interop.thtReps.size).toBeGreaterThan(group.length / 2);
    clickThrough(testPage.container);
    await settleAfterMarkup();
    const calls = testPage.calls.map(([method, args]) => ({ method, args }));
    expect({ ran: probe.ran, left: blockedAddressesIn(document.body), sent: blockedAddressesSent(calls) }).toEqual({ ran: [], left: [], sent: [] });
  },
);
