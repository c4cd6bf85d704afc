// The demo's structure sampler: a thought whose note begins with a code block and ends
// with a formula line, and holds callouts (titled, nested, folded, with a custom icon, an
// emoji icon and none), a plain quote nested three deep, a divider and footnotes (one
// of them still empty, so its placeholder shows).
import { stableId, type SampleVessa } from '../../src/velm/fixtures/sampleVessa';

/** The sampler's thought name. */
export const STRUCTURE_SAMPLER_NAME = 'Structure sampler';

type Formats = Record<string, unknown>;

/**
 * A line's block formats travel on its newline op, so this object marks the newline that ends a
 * code line, not the code text itself.
 */
const code: Formats = { 'code-block': 'plain' };
const quote = (level: number): Formats => ({ blockquote: level });
/**
 * The `blockquote` level carries the nesting: the warning runs at level 1 and the tip inside it at
 * level 2. `extra` is spread last, so its keys add to or override the base ones.
 */
const callout = (type: string, level: number, extra: Formats = {}): Formats => ({ blockquote: level, callout: type, ...extra });
/**
 * A title line is a callout line with two more markers. `callout-start` is what tells two
 * neighbouring callouts of the same type and level apart, as with the two success callouts below.
 */
const title = (type: string, level: number, extra: Formats = {}): Formats =>
  callout(type, level, { 'callout-title': true, 'callout-start': true, ...extra });
/**
 * The same op serves both ends of a footnote: inside a sentence it is the reference, and right
 * after a newline it begins the footnote with the same text.
 */
const label = (text: string): unknown => ({ insert: text, attributes: { footnote: true } });

/**
 * Returns two ops to spread into the list: `line('A quote, level 1.', quote(1))` gives the plain
 * text, then a newline with `{ blockquote: 1 }`. Without formats the newline has no `attributes`
 * key.
 */
function line(text: string, formats?: Formats): unknown[] {
  return [{ insert: text }, formats ? { insert: '\n', attributes: formats } : { insert: '\n' }];
}

/**
 * Order matters here: the code lines must stay first and the formula last, since the note is there
 * to show those two edges. Footnote 3 is a label followed directly by a newline, which leaves its
 * text empty.
 */
function structureSamplerNote(): string {
  const ops: unknown[] = [
    ...line('const greeting = "hello";', code),
    ...line('console.log(greeting);', code),
    ...line('Callouts and quotes', { header: 2 }),
    ...line('Callouts carry a type, an optional title, an icon and a fold marker. Press ArrowUp at the top of an untitled one to give it a title.'),
    ...line('Before you start', title('warning', 1)),
    ...line('Back up the vessa first.', callout('warning', 1)),
    ...line('A plain quote inside the warning.', quote(2)),
    ...line('A tip nested in the warning', title('tip', 2, { 'callout-meta': 'icon:fa-lightbulb' })),
    ...line('Nested callouts keep their own type and icon.', callout('tip', 2)),
    ...line('Still the warning, after its nested tip.', callout('warning', 1)),
    ...line('An untitled note callout without an icon.', callout('note', 1, { 'callout-start': true, 'callout-meta': 'no-icon' })),
    ...line('A folded question', title('question', 1, { 'callout-fold': '-', 'callout-meta': 'icon:🤔' })),
    ...line('Its fold marker says it starts folded.', callout('question', 1, { 'callout-fold': '-', 'callout-meta': 'icon:🤔' })),
    ...line('Success, stacked', title('success', 1)),
    ...line('Two callouts of one type stay two: each starts with its own marker.', callout('success', 1)),
    ...line('Success, again', title('success', 1)),
    ...line('The second of the pair.', callout('success', 1)),
    ...line('A quote, level 1.', quote(1)),
    ...line('Level 2 inside it.', quote(2)),
    ...line('Level 3, the deepest here.', quote(3)),
    ...line('Back to level 1.', quote(1)),
    { insert: { divider: 'hr' } },
    ...line('Footnotes', { header: 2 }),
    { insert: 'Labels pair a place in the text' },
    label('1'),
    { insert: ' with a line of footnote text below' },
    label('2'),
    { insert: ', and a third whose footnote is still empty' },
    label('3'),
    { insert: '.\n' },
    label('1'),
    { insert: ' A label at the start of a line begins its footnote.\n' },
    label('2'),
    { insert: ' Hover a label in the text to preview its footnote.\n' },
    label('3'),
    { insert: '\n' },
    { insert: 'The note ends with a formula:\n' },
    { insert: { math: 'e^{i\\pi} + 1 = 0' } },
    { insert: '\n' },
  ];
  return JSON.stringify({ ops });
}

/** The vessa with the sampler added as the first thought, once. */
export function withStructureSample(vessa: SampleVessa): SampleVessa {
  // The id is derived from the name, so a second call looks up the same key and returns the vessa
  // unchanged.
  const id = stableId(STRUCTURE_SAMPLER_NAME);
  if (vessa.notes[id]) return vessa;
  // The thoughts and notes are copied into new containers, so the vessa passed in keeps its own
  // list and map.
  return {
    ...vessa,
    thoughts: [{ id, name: STRUCTURE_SAMPLER_NAME, tags: [] }, ...vessa.thoughts],
    notes: { ...vessa.notes, [id]: structureSamplerNote() },
  };
}
