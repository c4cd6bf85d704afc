// The demo's embeds sampler: a thought whose note holds a rule and a page break, inline
// math, a flowchart, a table of contents over headings of levels 2, 3 and 2, a photo at
// half its natural width, and, far below the fold, a second diagram that is drawn only
// once the note is scrolled near it.
import { stableId, type SampleVessa } from '../../src/velm/fixtures/sampleVessa';

/** The sampler's thought name. */
export const EMBEDS_SAMPLER_NAME = 'Embeds sampler';

/** The sample photo, addressed relative to the start page like an attachment path. */
export const SAMPLE_PHOTO = 'demo/notes/photo.png';

const FLOWCHART = ['flowchart LR', '  Idea([Idea]) --> Draft[Draft]', '  Draft --> Review{Review}', '  Review -->|ok| Publish[[Publish]]', '  Review -->|changes| Draft'].join('\n');
const FAR_DIAGRAM = ['sequenceDiagram', '  accTitle: Saving a note', '  Editor->>Host: StartAutoSave', '  Host-->>Editor: stored'].join('\n');

function embedsSamplerNote(): string {
  const ops: unknown[] = [
    { insert: 'A note with every kind of embed this editor draws.', attributes: { italic: true } },
    { insert: '\n' },
    { insert: { 'table-of-contents': 'toc' } },
    { insert: 'Formulas' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'Mass and energy: ' },
    { insert: { math: 'E = mc^2' } },
    { insert: ', and a sum: ' },
    { insert: { math: '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}' } },
    { insert: '.\n' },
    { insert: { divider: 'hr' } },
    { insert: 'A photo at half size' },
    { insert: '\n', attributes: { header: 3 } },
    { insert: { image: `${SAMPLE_PHOTO}#$width=50p$` } },
    { insert: '\n' },
    { insert: 'Printed, the next part starts on a new page.\n' },
    { insert: { divider: 'page-break' } },
    { insert: 'A flowchart' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: { mermaid: FLOWCHART } },
  ];
  for (let i = 1; i <= 60; i++) ops.push({ insert: `Filler paragraph ${i}: the diagram below is drawn only when the note is scrolled near it.\n` });
  ops.push({ insert: { mermaid: FAR_DIAGRAM } }, { insert: 'The end.\n' });
  return JSON.stringify({ ops });
}

/** The vessa with the sampler added as the first thought, once. */
export function withEmbedSamples(vessa: SampleVessa): SampleVessa {
  const id = stableId(EMBEDS_SAMPLER_NAME);
  if (vessa.notes[id]) return vessa;
  return {
    ...vessa,
    thoughts: [{ id, name: EMBEDS_SAMPLER_NAME, tags: [] }, ...vessa.thoughts],
    notes: { ...vessa.notes, [id]: embedsSamplerNote() },
  };
}
