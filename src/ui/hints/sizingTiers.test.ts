/*
 * Covers the tier rules as pure functions of a sizing list and a width, then the registrations
 * that DynamicSizing keeps per adjusted element. The registration tests read its public maps and
 * the console messages, so the spies are restored and the body emptied after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DynamicSizing, sizingClassesFor, sizingThresholdOf } from './sizingTiers';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('tier selection', () => {
  // Thresholds are inclusive: each pair of widths sits just below and exactly on 384 (24 × 16),
  // 448 (28 × 16) and 600.
  test.each([
    [383, ['hidden']],
    [384, ['block']],
    [447.99, ['block']],
    [448, ['flex']],
    [599.99, ['flex']],
    [600, ['grid']],
  ])('"hidden sm:block md:flex 600px:grid" at %d px gives %j', (width, classes) => {
    expect(sizingClassesFor('hidden sm:block md:flex 600px:grid', width)).toEqual(classes);
  });

  // In the first case md and 448px both mean 448, and a later tier must be strictly wider to
  // replace the first. Words are then matched by prefix text, not by threshold, so b is dropped
  // although its width is reached.
  test.each([
    ['equal thresholds: the first word’s prefix wins, and only its words apply', 'md:a 448px:b md:c', 450, ['a', 'c']],
    ['a 0 px tier always matches, so the plain word never applies', '0px:x y', 0, ['x']],
    ['a prefix that is no tier makes a plain class of the whole word', 'hover:underline md:flex', 100, ['hover:underline']],
    ['empty words from doubled blanks are ignored', 'a  b ', 10, ['a', 'b']],
    ['tiers do not accumulate: only the widest reached applies', 'xs:a sm:b 7xl:c', 400, ['b']],
    ['rem tiers count 16 px whatever the page font', '30rem:wide narrow', 480, ['wide']],
    ['an empty list gives nothing', '', 1000, []],
  ])('%s', (_name, sizing, width, classes) => {
    expect(sizingClassesFor(sizing, width)).toEqual(classes);
  });

  // A length needs digits on both sides of a decimal point, a unit and no sign. The word
  // "constructor" guards the lookup in the tier table: it must see own keys, not names inherited
  // from Object.prototype.
  test.each([
    ['xs', 320],
    ['2xl', 672],
    ['7xl', 1280],
    ['37.5rem', 600],
    ['600px', 600],
    ['0px', 0],
    ['hover', null],
    ['1.rem', null],
    ['-5px', null],
    ['12', null],
    ['constructor', null],
    ['', null],
  ])('the threshold of "%s" is %j', (prefix, px) => {
    expect(sizingThresholdOf(prefix)).toBe(px);
  });
});

describe('registrations', () => {
  test.each([
    ['a doubled blank makes an empty pair', 'src:dst  src:other', "elementIdMap 'src:dst  src:other' contains invalid pair ''."],
    ['a pair without a colon', 'src', "elementIdMap 'src' contains invalid pair 'src'."],
    ['a pair with two colons', 'a:b:c', "elementIdMap 'a:b:c' contains invalid pair 'a:b:c'."],
    ['an empty map is one empty pair', '', "elementIdMap '' contains invalid pair ''."],
  ])('%s logs the error and the other pairs go on', (_name, map, message) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const sizing = new DynamicSizing(document);
    // The spy still calls the real method. The body is empty here, so each well-formed pair ends
    // at the missing source, and that console message is silenced above.
    const setup = vi.spyOn(sizing, 'setupDynamicSizingClassesInternal');
    sizing.setupDynamicSizingClasses(map);
    expect(errors.mock.calls).toEqual([[message]]);
    // The first map splits into three pairs at single blanks, the middle one empty, so two setups
    // are expected; the other maps expect none.
    expect(setup.mock.calls.length).toBe(map.split(' ').filter((pair) => pair.split(':').length === 2).length);
  });

  test('a missing element logs which one, the width source first, and registers nothing', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const sizing = new DynamicSizing(document);
    sizing.setupDynamicSizingClassesInternal('noSource', 'noTarget');
    // With the source now present, the lookup gets past the first id and names the second one.
    document.body.innerHTML = '<div id="src"></div>';
    sizing.setupDynamicSizingClassesInternal('src', 'noTarget');
    expect(info.mock.calls).toEqual([["Element with id 'noSource' not found."], ["Element with id 'noTarget' not found."]]);
    expect([sizing.resizeObservers.size, sizing.mutationObservers.size, sizing.appliedDynamicClasses.size]).toEqual([0, 0, 0]);
  });

  test('releasing or replacing a registration takes off exactly the classes it applied', () => {
    document.body.innerHTML = '<div id="src"></div><div id="dst" class="host-class" data-sizing="narrow md:wide"></div>';
    const sizing = new DynamicSizing(document);
    sizing.setupDynamicSizingClassesInternal('src', 'dst');
    const dst = document.getElementById('dst')!;
    expect(dst.className).toBe('host-class narrow');
    // The attribute change and the new setup share one task, so the mutation observer has not run
    // yet. The old class "narrow" is no longer in the attribute and can be taken off only because
    // the registration recorded it.
    dst.setAttribute('data-sizing', 'other');
    sizing.setupDynamicSizingClassesInternal('src', 'dst');
    expect(dst.className).toBe('host-class other');
    // The class "host-class" survives because cleanup removes recorded names instead of resetting
    // the whole class attribute.
    sizing.cleanupDynamicSizingClasses('dst');
    expect([dst.className, sizing.resizeObservers.has('dst'), sizing.appliedDynamicClasses.has('dst')]).toEqual(['host-class', false, false]);
  });
});
