import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { highlightsAvailable, publishHighlights, retractHighlights } from './textHighlights';

class StubHighlight {
  readonly ranges: AbstractRange[];
  constructor(...ranges: AbstractRange[]) {
    this.ranges = ranges;
  }
}

/**
 * The map itself, with a spy as its own `set`, so tests can read entries and count writes on the
 * same object.
 */
let registry: Map<string, StubHighlight> & { set: ReturnType<typeof vi.fn> };
let node: Text;
const owners: object[] = [];

function range(from: number, to: number): Range {
  const made = document.createRange();
  made.setStart(node, from);
  made.setEnd(node, to);
  return made;
}

function owner(): object {
  const made = {};
  owners.push(made);
  return made;
}

beforeEach(() => {
  const map = new Map<string, StubHighlight>();
  // Goes through the prototype because `map.set` is this spy once assigned below, and calling it
  // would recurse without end.
  const set = vi.fn((name: string, value: StubHighlight) => Map.prototype.set.call(map, name, value));
  registry = Object.assign(map, { set });
  vi.stubGlobal('CSS', { highlights: registry });
  vi.stubGlobal('Highlight', StubHighlight);
  node = document.createTextNode('some mirrored text');
});

afterEach(() => {
  // Runs before the globals are restored: a retract reaches the registry only while both stubs
  // stand. An owner left behind would add its ranges to the next test's merge.
  for (const made of owners.splice(0)) retractHighlights(made);
  vi.unstubAllGlobals();
});

describe('the highlight registry', () => {
  test('publishing equal ranges again merges once', () => {
    const a = owner();
    publishHighlights(a, new Map([['qz-occurrence', [range(0, 4), range(5, 9)]]]));
    // These are new Range objects, equal only in their containers and offsets, so identity alone
    // would not stop a second merge.
    publishHighlights(a, new Map([['qz-occurrence', [range(0, 4), range(5, 9)]]]));
    expect(registry.set).toHaveBeenCalledTimes(1);
    // One end moves from 9 to 10, which is enough to replace the highlight.
    publishHighlights(a, new Map([['qz-occurrence', [range(0, 4), range(5, 10)]]]));
    expect(registry.set).toHaveBeenCalledTimes(2);
  });

  test('a publish sets only the names whose ranges changed; other owners’ highlights stay as they were', () => {
    const syntax = owner();
    const find = owner();
    publishHighlights(syntax, new Map([['qz-syntax-keyword', [range(0, 4)]], ['qz-syntax-string', [range(5, 9)]]]));
    publishHighlights(find, new Map([['qz-find-match', [range(10, 12)]], ['qz-find-current', [range(0, 4)]]]));
    const keyword = registry.get('qz-syntax-keyword');
    const matches = registry.get('qz-find-match');
    // Forgets the calls so far but keeps the implementation, so later writes still reach the map.
    registry.set.mockClear();

    publishHighlights(find, new Map([['qz-find-match', [range(10, 12)]], ['qz-find-current', [range(5, 9)]]]));
    expect(registry.set.mock.calls.map((call) => call[0] as string)).toEqual(['qz-find-current']);
    expect(registry.get('qz-syntax-keyword')).toBe(keyword);
    expect(registry.get('qz-find-match')).toBe(matches);

    // A name the owner no longer publishes is gone; its other names stay untouched.
    registry.set.mockClear();
    publishHighlights(syntax, new Map([['qz-syntax-keyword', [range(0, 4)]]]));
    expect(registry.set).not.toHaveBeenCalled();
    expect(registry.has('qz-syntax-string')).toBe(false);
    expect(registry.get('qz-syntax-keyword')).toBe(keyword);
  });

  test('two owners of one name share one highlight; retracting one leaves the other’s ranges', () => {
    const a = owner();
    const b = owner();
    const ofA = range(0, 4);
    const ofB = range(5, 9);
    publishHighlights(a, new Map([['qz-occurrence', [ofA]]]));
    publishHighlights(b, new Map([['qz-occurrence', [ofB]]]));
    // Ranges follow the order in which the owners first published.
    expect(registry.get('qz-occurrence')?.ranges).toEqual([ofA, ofB]);
    retractHighlights(a);
    expect(registry.get('qz-occurrence')?.ranges).toEqual([ofB]);
  });

  test('an empty list stays registered; the last retract deletes the name; foreign names stay', () => {
    const foreign = new StubHighlight();
    registry.set('someone-else', foreign);
    const a = owner();
    // A first publication counts as changed even with no ranges, so the name is set with an empty
    // highlight.
    publishHighlights(a, new Map([['qz-find-match', []]]));
    expect(registry.get('qz-find-match')?.ranges).toEqual([]);
    retractHighlights(a);
    expect(registry.has('qz-find-match')).toBe(false);
    // This name was set on the registry directly, and a merge deletes only names it registered
    // itself.
    expect(registry.get('someone-else')).toBe(foreign);
  });

  test('without highlight support publishing and retracting stay quiet', () => {
    vi.stubGlobal('Highlight', undefined);
    expect(highlightsAvailable()).toBe(false);
    const a = owner();
    expect(() => publishHighlights(a, new Map([['qz-occurrence', [range(0, 1)]]]))).not.toThrow();
    expect(() => retractHighlights(a)).not.toThrow();
    expect(registry.set).not.toHaveBeenCalled();
  });
});
