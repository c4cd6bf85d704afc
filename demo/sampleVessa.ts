// The demo host's built-in vessa: a small knowledge base of about sixty thoughts with
// parent–child and jump links, tags, a few notes in delta form and a few dated events.
// Ids are 36-character texts derived from each thought's name, so they stay stable.

export interface SampleThought {
  /**
   * stableId computes this from the name alone, so two thoughts with the same name would share one
   * id.
   */
  id: string;
  name: string;
  /** Thought colour as the host pushes it (a CSS colour), when it has one. */
  color?: string;
  /** Names of the tags the thought carries. */
  tags: string[];
  /**
   * Set only on the direct children of the outline's "Tags" branch and absent everywhere else,
   * including on "Tags" itself.
   */
  isTag?: boolean;
}

export const SampleLinkKind = { Child: 1, Jump: 3 } as const;
/**
 * The type shares the constant's name and resolves to the union 1 | 3, so a link can hold no other
 * kind.
 */
export type SampleLinkKind = (typeof SampleLinkKind)[keyof typeof SampleLinkKind];

export interface SampleLink {
  id: string;
  /** For a child link, A is the parent. */
  thoughtIdA: string;
  /**
   * The child of a child link, or the second name of a JUMPS entry.
   */
  thoughtIdB: string;
  kind: SampleLinkKind;
  /**
   * Only jumps with a label in JUMPS get a name; child links go without.
   */
  name?: string;
}

export interface SampleEvent {
  id: string;
  thoughtId: string;
  name: string;
  /** ISO dates; an event without an end lasts one day. */
  start: string;
  end?: string;
}

export interface SampleVessa {
  id: string;
  name: string;
  homeThoughtId: string;
  thoughts: SampleThought[];
  links: SampleLink[];
  /** Stored notes by thought id: the JSON text of {"ops": [...]}. */
  notes: Record<string, string>;
  events: SampleEvent[];
}

/** A stable 36-character id (8-4-4-4-12 hex) for a name. */
export function stableId(name: string): string {
  // Hashes the whole name four times, once from each seed. Each pass yields 8 hex digits, and the
  // 32 digits with four dashes make the 36 characters. Changing a seed or a step changes every id
  // in the vessa.
  const words = [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b].map((seed) => {
    let h = seed >>> 0;
    for (let i = 0; i < name.length; i++) {
      h ^= name.charCodeAt(i);
      // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
      // pass 2^53 and lose them. It returns a signed number, which ">>> 0" makes unsigned again.
      h = Math.imul(h, 0x01000193) >>> 0;
      // Folds the high bits into the low ones. The xor gives a signed result too, and without the
      // outer ">>> 0" toString(16) could print a minus sign.
      h = (h ^ (h >>> 13)) >>> 0;
    }
    // A hash below 0x10000000 prints with fewer than 8 digits; without the padding the slices
    // below would shift and the id would come out short.
    return h.toString(16).padStart(8, '0');
  });
  const hex = words.join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

// The tree, two spaces a level. "#tag" marks a tag a thought carries; "!colour" a colour.
const OUTLINE = `
Orvanta Home !#4f46e5
  Projects
    Garden redesign #active
      Raised beds
      Drip irrigation
      Plant list
    Kitchen renovation #active
      Cabinet quotes
      Lighting plan
    Home server #someday
      Backup strategy
      Media library
  Reading
    Books
      The Shape of Cities #read
      Slow Rivers #reading
      Notes on Attention #read
      A Field Guide to Moss #to-read
    Articles
      Memory palaces
      Spaced repetition
      Zettel-style notes
  People
    Ada Brenner
    Tomas Ilves
    Mira Solano
    Jun Park
  Travel
    Lisbon 2027 #planning
      Itinerary
      Where to eat
    Hokkaido winter #someday
    Alpine hut route
  Health
    Running log
    Sleep experiments
    Recipes
      Lentil soup
      Sourdough
      Miso glaze
  Learning
    Portuguese
      Verb drills
      Podcast list
    Woodworking
      Joinery basics
      Tool wishlist
    Music theory
  Work
    Quarterly goals #active
    Meeting notes
      Planning sync
      Design review
    Hiring
  Tags !#6b7280
    active
    someday
    planning
    read
    reading
    to-read
`;

/**
 * Each entry is the first thought, the second thought and an optional label. Both names must match
 * an outline name exactly, since buildSampleVessa throws on an unknown one.
 */
const JUMPS: [string, string, string?][] = [
  ['Garden redesign', 'Plant list'],
  ['Drip irrigation', 'Home server', 'controller runs on'],
  ['Lisbon 2027', 'Portuguese', 'practice for'],
  ['Where to eat', 'Recipes'],
  ['Spaced repetition', 'Verb drills', 'method'],
  ['Memory palaces', 'Notes on Attention'],
  ['Ada Brenner', 'Garden redesign', 'helps with'],
  ['Tomas Ilves', 'Kitchen renovation'],
  ['Mira Solano', 'Design review'],
  ['Jun Park', 'Hiring'],
  ['Running log', 'Sleep experiments'],
  ['Joinery basics', 'Raised beds', 'build'],
  ['Sourdough', 'Lentil soup'],
  ['Hokkaido winter', 'Alpine hut route'],
];

/**
 * Reads the outline top to bottom in one pass. A parent stands above its children, so it is
 * already on the stack when they need its id.
 */
function parseOutline(outline: string) {
  const thoughts: SampleThought[] = [];
  const links: SampleLink[] = [];
  // The path from the root to the latest thought: stack[d] is the latest one at depth d.
  const stack: SampleThought[] = [];
  let underTags = false;
  for (const raw of outline.split('\n')) {
    // The template text begins and ends with a line break, so the split yields empty entries that
    // would otherwise become nameless thoughts.
    if (!raw.trim()) continue;
    // Four leading spaces give depth 2. Indents must be even: an odd one gives a fraction, and
    // setting stack.length to it throws a RangeError.
    const depth = (raw.length - raw.trimStart().length) / 2;
    const words = raw.trim().split(' ');
    // A "#" word of exactly six hex digits is not taken as a tag. The name filter below drops it
    // as well, so it leaves no trace on the thought.
    const tags = words.filter((w) => w.startsWith('#') && w.length > 1 && !/^#[0-9a-f]{6}$/i.test(w));
    // "!#4f46e5" gives "#4f46e5". The word starts with "!", so the tag filter does not see it.
    const color = words.find((w) => w.startsWith('!'))?.slice(1);
    const name = words.filter((w) => !w.startsWith('#') && !w.startsWith('!')).join(' ');
    // Changes only on lines of depth 0 or 1, so the flag holds for everything below "Tags" and
    // falls at the next branch.
    if (depth <= 1) underTags = name === 'Tags';
    // The "#" is cut off, so "#active" becomes "active", the same text as the name of the tag's
    // own thought.
    const thought: SampleThought = { id: stableId(name), name, tags: tags.map((t) => t.slice(1)) };
    if (color) thought.color = color;
    if (underTags && depth === 2) thought.isTag = true;
    // Drops the previous sibling and all below it. After "Plant list" at depth 3 the stack holds
    // four thoughts; "Kitchen renovation" at depth 2 cuts it to "Orvanta Home" and "Projects", and
    // stack[1] is the parent.
    stack.length = depth;
    // At depth 0 this reads stack[-1], which is undefined, so the root gets no parent link.
    const parent = stack[depth - 1];
    if (parent) {
      // The "link:" prefix sets these ids apart from those of thoughts, jumps and events, which
      // come from the same hash.
      links.push({ id: stableId(`link:${parent.name}>${name}`), thoughtIdA: parent.id, thoughtIdB: thought.id, kind: SampleLinkKind.Child });
    }
    stack.push(thought);
    thoughts.push(thought);
  }
  return { thoughts, links };
}

type Formats = Record<string, unknown>;
/**
 * An insert is either text or an embed object such as { math: ... } or { table: ... }.
 */
type Op = { insert: string | Record<string, unknown>; attributes?: Formats };

/** A note paragraph: plain text, a heading, a bullet, or a line of inline pieces with its line formats. */
type Paragraph = string | { heading: string; level?: number } | { bullet: string } | { line: (string | Op)[]; formats?: Formats };

/** A table value of plain cell texts. */
function sampleTable(rows: string[][]): string {
  // Each cell is the JSON text of a small delta of its own, ending in a line break. The whole
  // table is stringified again below, so a reader has to parse twice to reach the cell text.
  const cells = rows.map((row) => row.map((text) => JSON.stringify({ ops: [{ insert: `${text}\n` }] })));
  // The column count comes from the first row, so all rows should have its length. The quotes
  // table gives columns 3 and rows 4; no rows at all give 0 and 0.
  return JSON.stringify({ columns: rows[0]?.length ?? 0, rows: rows.length, cells });
}

/**
 * Builds the stored JSON text of a note. A delta keeps line formats on the line break that ends
 * the line, so formatted paragraphs become their text followed by a separate "\n" op.
 */
function note(...paragraphs: Paragraph[]): string {
  const ops: Op[] = [];
  for (const p of paragraphs) {
    // Strings must be handled first, because the "in" checks below throw on a plain string.
    if (typeof p === 'string') {
      ops.push({ insert: p + '\n' });
    } else if ('heading' in p) {
      // { heading: 'Steps', level: 2 } becomes the insert "Steps" and then "\n" with header 2;
      // without a level the header is 1.
      ops.push({ insert: p.heading }, { insert: '\n', attributes: { header: p.level ?? 1 } });
    } else if ('bullet' in p) {
      ops.push({ insert: p.bullet }, { insert: '\n', attributes: { list: 'bullet' } });
    } else {
      for (const piece of p.line) ops.push(typeof piece === 'string' ? { insert: piece } : piece);
      ops.push(p.formats ? { insert: '\n', attributes: p.formats } : { insert: '\n' });
    }
  }
  return JSON.stringify({ ops });
}

const bold = (text: string): Op => ({ insert: text, attributes: { bold: true } });
const link = (text: string, href: string): Op => ({ insert: text, attributes: { link: href } });
/**
 * Serves both ends of a footnote: the mark inside the sentence and the label that opens the
 * footnote's own line.
 */
const footnote = (label: string): Op => ({ insert: label, attributes: { footnote: true } });
const formula = (tex: string): Op => ({ insert: { math: tex } });
/**
 * Every callout line carries both blockquote and the callout type. A titled callout is one call
 * with title true, followed by body lines of the same type without it.
 */
const callout = (type: string, text: string, title = false): Paragraph => ({
  line: [text],
  formats: { blockquote: 1, callout: type, ...(title ? { 'callout-title': true, 'callout-start': true } : {}) },
});
const checked = (text: string, done: boolean): Paragraph => ({ line: [text], formats: { list: done ? 'checked' : 'unchecked' } });

/**
 * The outline has to be parsed first, since jumps, notes and events all find their thoughts by
 * name through idOf.
 */
function buildSampleVessa(): SampleVessa {
  const { thoughts, links } = parseOutline(OUTLINE);
  const byName = new Map(thoughts.map((t) => [t.name, t]));
  // Throws rather than returning undefined, so a misspelt name stops the build instead of leaving
  // a link, note or event that points nowhere.
  const idOf = (name: string): string => {
    const thought = byName.get(name);
    if (!thought) throw new Error(`Sample vessa has no thought "${name}".`);
    return thought.id;
  };
  for (const [a, b, label] of JUMPS) {
    // The id depends on the order of the two names but not on the label, so relabelling a jump
    // keeps its id while swapping its ends changes it.
    const link: SampleLink = { id: stableId(`jump:${a}~${b}`), thoughtIdA: idOf(a), thoughtIdB: idOf(b), kind: SampleLinkKind.Jump };
    if (label) link.name = label;
    links.push(link);
  }
  // Only some thoughts have an entry, so a lookup by thought id can come back undefined.
  const notes: Record<string, string> = {
    [idOf('Orvanta Home')]: note(
      { heading: 'Welcome' },
      'This is the demo vessa. Every thought here is sample data held by the demo host.',
      { bullet: 'Projects holds what is under way.' },
      { bullet: 'Reading and Learning hold what is being studied.' },
    ),
    [idOf('Cabinet quotes')]: note(
      { heading: 'Cabinet quotes' },
      'Three workshops quoted for the kitchen cabinets. Click a cell to edit it.',
      {
        line: [
          {
            insert: {
              table: sampleTable([
                ['Workshop', 'Price', 'Lead time'],
                ['Oak & Sons', '4,800', '6 weeks'],
                ['Birchline', '5,200', '4 weeks'],
                ['Pine Row', '4,350', '9 weeks'],
              ]),
            },
            attributes: {
              'table-first-row-background-color': '#14532d',
              'table-first-row-foreground-color': '#ffffff',
              'table-alt-background-color': '#f0fdf4',
              'table-line-color': '#86efac',
              'table-theme-name': 'Forest',
            },
          },
        ],
      },
      callout('tip', 'Ask about hinges', true),
      {
        line: [{ insert: { table: sampleTable([['Hinge', 'Soft close'], ['Standard', 'no'], ['Premium', 'yes']]) }, attributes: { blockquote: 1, callout: 'tip' } }],
        formats: { blockquote: 1, callout: 'tip' },
      },
    ),
    [idOf('Garden redesign')]: note(
      { heading: 'Garden redesign' },
      'Replace the lawn strip with three raised beds and a drip line.',
      { heading: 'Open questions', level: 2 },
      { bullet: 'Cedar or larch for the beds?' },
      { bullet: 'Timer on the tap or on the server?' },
    ),
    [idOf('Projects')]: note(
      { heading: 'Projects' },
      { line: ['What is under way at home this year. Each project has a thought of its own; ', bold('click one in the graph'), ' to open its note.'] },
      { heading: 'This season', level: 2 },
      { bullet: 'Garden redesign: beds before the last frost.' },
      { bullet: 'Kitchen renovation: quotes are in by mid-January.' },
      { bullet: 'Home server: someday, after the backups are sorted.' },
      callout('tip', 'Link as you go', true),
      callout('tip', 'Drag from a thought\'s gate to another thought to link them; the tree on the left follows.'),
      { line: ['Budgeting follows the ', link('envelope method', 'https://example.org/envelope-budgeting'), '.'] },
    ),
    [idOf('Kitchen renovation')]: note(
      { heading: 'Kitchen renovation' },
      { line: ['New cabinets, a longer worktop and better light over the sink', footnote('1'), '.'] },
      { heading: 'Steps', level: 2 },
      checked('Measure the walls', true),
      checked('Collect three cabinet quotes', false),
      checked('Choose the worktop', false),
      callout('warning', 'The gas line moves only with a certified fitter.'),
      { line: [footnote('1'), ' Two pendant lamps, 2700 K, on their own switch.'] },
    ),
    [idOf('Reading')]: note(
      { heading: 'Reading' },
      'Books and articles, with what each one left behind.',
      { heading: 'Now', level: 2 },
      { bullet: 'Slow Rivers, chapter 4.' },
      { line: ['Keep a line per book: what it claims, and whether it held up.'], formats: { blockquote: 1 } },
      { line: ['Reading speed at ', formula('w / t'), ' words a minute, averaged over a week.'] },
    ),
    [idOf('Lisbon 2027')]: note('Five days in April. Fly in on a Tuesday to avoid the weekend crowds.'),
    [idOf('Sourdough')]: note(
      { heading: 'Country loaf', level: 2 },
      '500 g flour, 375 g water, 100 g starter, 10 g salt.',
      'Bulk for 5 hours at 24 °C, shape, retard overnight.',
    ),
    [idOf('Spaced repetition')]: note(
      'Review intervals grow: 1, 3, 7, 16, 35 days.',
      { line: ['Roughly ', formula('I_{n+1} = I_n \\cdot EF'), ', with the ease factor EF near 2.5.'] },
    ),
  };
  // Event ids come from short keys of their own, so an event can be renamed without changing its
  // id.
  const events: SampleEvent[] = [
    { id: stableId('event:lisbon'), thoughtId: idOf('Lisbon 2027'), name: 'Lisbon trip', start: '2027-04-13', end: '2027-04-18' },
    { id: stableId('event:quotes'), thoughtId: idOf('Cabinet quotes'), name: 'Cabinet quotes due', start: '2027-01-15' },
    { id: stableId('event:beds'), thoughtId: idOf('Raised beds'), name: 'Build raised beds', start: '2027-03-06', end: '2027-03-07' },
    { id: stableId('event:review'), thoughtId: idOf('Design review'), name: 'Design review', start: '2027-01-08' },
    { id: stableId('event:goals'), thoughtId: idOf('Quarterly goals'), name: 'Q1 goals check-in', start: '2027-03-31' },
  ];
  return {
    id: stableId('vessa:demo'),
    name: 'Demo vessa',
    homeThoughtId: idOf('Orvanta Home'),
    thoughts,
    links,
    notes,
    events,
  };
}

/**
 * Built once on import. All importers share this one object, so a change made by one is seen by
 * the others.
 */
export const sampleVessa: SampleVessa = buildSampleVessa();
