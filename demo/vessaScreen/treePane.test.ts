/*
 * Drives the tree pane in a real document on a graph built from the sample data, changing that
 * graph between two draws and reading the rows back from the DOM.
 */
import { describe, expect, test } from 'vitest';
import { addDemoLink, buildDemoGraph } from '../../src/velm/fixtures/graphHost/demoGraph';
import { SampleLinkKind, sampleVessa, stableId } from '../../src/velm/fixtures/sampleVessa';
import { createTreePane } from './treePane';

describe('the main screen tree', () => {
  test('follows a link added to the graph and keeps the active mark; a click activates the thought', () => {
    const graph = buildDemoGraph(sampleVessa);
    const id = (name: string): string => graph.thoughts.find((t) => t.name === name)!.id;
    const activated: string[] = [];
    const tree = createTreePane(document, graph, (thtId) => activated.push(thtId));
    document.body.append(tree.element);
    // The selector takes only direct children, so grandchildren stay out; a thought with no list
    // beside its label gives an empty array.
    const childrenOf = (name: string): string[] =>
      [...tree.element.querySelectorAll(`[data-thought-id="${id(name)}"] + ul > li > .vessa-thought`)].map(
        (label) => label.firstChild?.textContent ?? '',
      );
    tree.setActive(id('Reading'));
    expect(childrenOf('Reading')).toEqual(['Books', 'Articles']);

    addDemoLink(graph, { id: stableId('test-link'), thoughtIdA: id('Reading'), thoughtIdB: id('Jun Park'), kind: SampleLinkKind.Child });
    // The pane draws from this same graph object but does not watch it, so the new link shows only
    // after a refresh.
    tree.refresh();
    // A thought shows under its first parent met from the root.
    expect(childrenOf('Reading')).toEqual(['Books', 'Articles', 'Jun Park']);
    expect(childrenOf('People')).not.toContain('Jun Park');
    // The refresh replaced the rows, so the mark must have been set again from the id the pane
    // keeps.
    expect(tree.element.querySelector('[aria-selected="true"]')?.getAttribute('data-thought-id')).toBe(id('Reading'));

    tree.element.querySelector<HTMLElement>(`[data-thought-id="${id('Books')}"]`)!.click();
    expect(activated).toEqual([id('Books')]);
    tree.element.remove();
  });
});
