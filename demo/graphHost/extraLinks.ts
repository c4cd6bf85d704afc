// The demo host's answers to the view's requests beyond a push: the links of
// the thoughts it holds, their tag and note indicators, link metadata and the
// thoughts an expansion adds.
import { Indicator, IndicatorList, type NodeVisualDTO, type PushedLink } from '../../src/velm/model';
import type { DemoGraph } from './demoGraph';
import noteIconUrl from './icons/note.svg?url';
import tagIconUrl from './icons/tag.svg?url';
import { LIGHT_THOUGHT_PALETTE, nodeVisualOf, pushedLinkOf, type ThoughtPalette } from './neighbourhood';

/** One link's metadata, as `showLinkMetadata` takes it. */
export interface LinkMetadata {
  linkId: string;
  hasNotes: boolean;
  attachmentCount: number;
}

/** Text of the indicator that marks a thought's own note. */
export const NOTE_INDICATOR_NAME = 'Note';
/** Icon addresses of the chips: the demo's own images, which the bundler inlines as data addresses. */
export const TAG_ICON_URL: string = tagIconUrl;
export const NOTE_ICON_URL: string = noteIconUrl;

/** What the host answers to `ExpandThought`. */
export interface Expansion {
  links: PushedLink[];
  nodeVisuals: NodeVisualDTO[];
}

/** Splits the comma-joined id text of a request; blanks and empty parts are dropped. */
export function splitIds(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/**
 * Every link with at least one end among `ids`, in link order: links among
 * shown thoughts, and links to thoughts not shown (which give gates "more").
 */
export function extraLinksFor(graph: DemoGraph, ids: readonly string[]): PushedLink[] {
  const found = new Set<string>();
  for (const id of ids) for (const link of graph.linksOf.get(id) ?? []) found.add(link.id);
  return graph.links.filter((link) => found.has(link.id)).map(pushedLinkOf);
}

/** The tag chips (and a note marker, for a thought with a note) of every thought among `ids` that has any. */
export function tagListsFor(graph: DemoGraph, ids: readonly string[]): IndicatorList[] {
  const lists: IndicatorList[] = [];
  for (const id of new Set(ids)) {
    const thought = graph.thoughtById.get(id);
    if (!thought) continue;
    const indicators: Indicator[] = [];
    for (const tagName of thought.tags) {
      const tag = graph.tagByName.get(tagName);
      if (tag) indicators.push(new Indicator(tag.id, tag.name, TAG_ICON_URL, undefined, undefined, 'tag'));
    }
    if (graph.notedIds.has(id)) indicators.push(new Indicator(id, NOTE_INDICATOR_NAME, NOTE_ICON_URL, undefined, undefined, 'note'));
    if (indicators.length > 0) lists.push(new IndicatorList(id, indicators));
  }
  return lists;
}

/** Metadata of each known link among `linkIds`, in the asked order; the sample links have no notes or attachments. */
export function linkMetadataFor(graph: DemoGraph, linkIds: readonly string[]): LinkMetadata[] {
  return linkIds.filter((id) => graph.linkById.has(id)).map((linkId) => ({ linkId, hasNotes: false, attachmentCount: 0 }));
}

/**
 * Every link of `thtId`, and the look of each thought at their other ends:
 * the thoughts an expansion of `thtId` adds to the picture (the view keeps
 * the ones it shows already). Nothing for a thought the graph lacks.
 */
export function expansionOf(graph: DemoGraph, thtId: string, palette: Readonly<ThoughtPalette> = LIGHT_THOUGHT_PALETTE): Expansion {
  const links = graph.linksOf.get(thtId) ?? [];
  const ends = new Set<string>();
  for (const link of links) ends.add(link.thoughtIdA === thtId ? link.thoughtIdB : link.thoughtIdA);
  ends.delete(thtId);
  const nodeVisuals: NodeVisualDTO[] = [];
  for (const id of ends) {
    const thought = graph.thoughtById.get(id);
    if (thought) nodeVisuals.push(nodeVisualOf(thought, palette));
  }
  return { links: links.map(pushedLinkOf), nodeVisuals };
}
