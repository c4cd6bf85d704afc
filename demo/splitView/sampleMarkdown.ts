// A markdown note long enough to scroll both panes of the split view: sections of
// paragraphs (some over several source lines), lists, tasks, quotes and code.
const SECTION_TOPICS = ['Soil', 'Seeds', 'Watering', 'Pruning', 'Compost', 'Pests', 'Harvest', 'Storage', 'Tools', 'Winter'];

/**
 * The index counts from 0 and the heading from 1, so "Harvest" at index 6 reads "7. Harvest", a
 * text the browser test searches for. Indexes 0, 3, 6 and 9 also get a details part with an
 * ordered list.
 */
function section(topic: string, index: number): string {
  // Stays one source line however often it wraps; the trim below removes the space left by the
  // repeat.
  const long = 'The long paragraph wraps over several rows in a narrow source, so the width toggle moves every later line. '.repeat(2);
  // The empty last entry ends the section with a line break, so joining sections with another
  // leaves a blank line between them.
  return [
    `## ${index + 1}. ${topic}`,
    '',
    `Notes on ${topic.toLowerCase()}: a paragraph written over`,
    'three source lines, which the preview renders as one block',
    'tagged with its first and last source line.',
    '',
    long.trim(),
    '',
    '- a first point with **bold** words',
    '- a second point with `code` in it',
    '  - a nested point',
    '- [ ] an open task',
    '- [x] a finished task',
    '',
    `> A quoted remark about ${topic.toLowerCase()}.`,
    '',
    '```js',
    `function ${topic.toLowerCase()}(days) {`,
    '  return days * 2;',
    '}',
    '```',
    '',
    ...(index % 3 === 0 ? [`### ${topic} details`, '', '1. first step', '2. second step', '3. third step', ''] : []),
    `A closing line with a [link](https://example.com/${index}) and *emphasis*.`,
    '',
  ].join('\n');
}

export const SAMPLE_MARKDOWN = `# Garden handbook\n\nA sample note for the split view: scroll either side and the other follows; click a block in the preview to select its source lines.\n\n${SECTION_TOPICS.map(section).join('\n')}`;
