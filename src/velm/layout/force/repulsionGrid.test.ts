/*
 * Compares the accelerations left by the repulsion pass with those of a plain quadtree walk, with
 * no tolerance. Two layouts are built from one seed and scene; `applyCoulombsLawUsingQuadtree`
 * runs on the first and `quadtreePass` on the second, because both add to the nodes they are
 * given. The scenes cover a far outlier, coincident and nearly coincident centres, a crowd in a
 * small patch and a missing area.
 */
import { quadtree, type QuadtreeLeaf } from 'd3-quadtree';
import { describe, expect, test } from 'vitest';
import { Point, Rect } from '../../../web/geometry';
import { Relation } from '../../model';
import { mulberry32 } from '../../model/seededRandom.fixture';
import { ForceLayout, type ForceNode, type LinkData, rectDistance, repulsionForce } from '.';
import { applyCoulombsLawUsingQuadtree } from './repulsion';

/**
 * The pass as a quadtree of the centres walks it: for each node in pass
 * order, its later partners in the tree's depth-first order (coincident
 * centres from the latest added), each push added through `applyForce`.
 */
function quadtreePass(live: readonly ForceNode[], area: Rect): void {
  const entries = live.map((node, order) => {
    const box = node.box(false);
    return { node, box, cx: box.x + box.w / 2, cy: box.y + box.h / 2, order };
  });
  const tree = quadtree<(typeof entries)[number]>().x((e) => e.cx).y((e) => e.cy);
  // The extent must be set before the nodes go in: it decides the root square, hence the quadrants
  // and the order of the walk.
  if (area.width > 0 && area.height > 0) tree.extent([[0, 0], [area.width, area.height]]);
  tree.addAll(entries);
  const walk: (typeof entries)[number][] = [];
  tree.visit((quad) => {
    if (quad.length === undefined) {
      for (let leaf: QuadtreeLeaf<(typeof entries)[number]> | undefined = quad; leaf; leaf = leaf.next) walk.push(leaf.data);
    }
    return false;
  });
  for (const a of entries) {
    const na = a.node;
    for (const b of walk) {
      // Leaves out a itself and the pairs already pushed on an earlier turn, so a pair counts
      // once.
      if (b.order <= a.order) continue;
      const nb = b.node;
      if (na.isAnchored() && nb.isAnchored()) continue;
      const force = repulsionForce(rectDistance(a.box, b.box));
      if (force === 0) continue;
      // The push follows the nodes' points; the box centres serve for the walk's order alone.
      let dx = na.x - nb.x;
      let dy = na.y - nb.y;
      const length = Math.sqrt(dx * dx + dy * dy);
      // Points that coincide give no direction, and dividing by 0 would put NaN into the
      // accelerations.
      if (length === 0) continue;
      dx /= length;
      dy /= length;
      // A pinned partner takes nothing, so the free node gets both halves of the push.
      if (na.isAnchored()) nb.applyForce(-dx * 2 * force, -dy * 2 * force);
      else if (nb.isAnchored()) na.applyForce(dx * 2 * force, dy * 2 * force);
      else {
        na.applyForce(dx * force, dy * force);
        nb.applyForce(-dx * force, -dy * force);
      }
    }
  }
}

interface Scene {
  area: Rect;
  /** Moves some of the scattered points; gets the points by id. */
  place?: (points: Map<string, Point>) => void;
}

function layoutOf(seed: number, scene: Scene): ForceLayout {
  const random = mulberry32(seed);
  const ids = Array.from({ length: 120 }, (_, i) => `t${i}`);
  const points = new Map<string, Point>();
  for (const id of ids) points.set(id, new Point(random() * 5000 - 2000, random() * 4000 - 1500));
  scene.place?.(points);
  const layout = new ForceLayout((id) => points.get(id), 200, 30, { random });
  layout.setArea(scene.area);
  // Hubs with many links weigh more; every third leaf shares a colour, so clusters form too.
  const links: LinkData[] = ids.slice(1).map((id, i) => ({
    id: `l${i}`, idA: ids[i % 7]!, idB: id, relation: Relation.Child, properties: i % 3 === 0 ? 'shared' : `own${i}`,
  }));
  layout.setData('t0', links);
  // Hubs t2 and t3 and leaves t50 and t51 are pinned, which gives pairs with one, both and no
  // pinned ends.
  for (const id of ['t2', 't3', 't50', 't51']) layout.toggleNodeIsAnchored(id);
  return layout;
}

const AREA = new Rect(0, 0, 1000, 800);

describe('the grid pass adds every push in the order of the quadtree walk, bit for bit', () => {
  test.each<[string, Scene]>([
    ['over the field', { area: AREA }],
    ['with no area set', { area: new Rect(0, 0, 0, 0) }],
    ['with a thought a million px away', { area: AREA, place: (p) => p.set('t9', new Point(1_000_000, -400_000)) }],
    [
      'with coincident centres and centres a hair apart',
      {
        area: AREA,
        place: (p) => {
          const at = p.get('t10')!;
          p.set('t11', at);
          p.set('t12', at);
          // In a root square of 8192 px the finest sort cell is 8192 / 2^26, about 0.00012 px, so
          // a gap of 1e-7 can leave the sort keys equal and the order to further halving.
          p.set('t13', new Point(at.x + 1e-7, at.y));
          p.set('t14', new Point(at.x, at.y - 1e-9));
        },
      },
    ],
    [
      'with every thought within one cell',
      { area: AREA, place: (p) => p.forEach((pt, id) => p.set(id, new Point(400 + (pt.x % 300), 300 + (pt.y % 200)))) },
    ],
  ])('%s', (_, scene) => {
    for (const seed of [1, 2, 3]) {
      const grid = layoutOf(seed, scene);
      const reference = layoutOf(seed, scene);
      const live = grid.eachLiveNode();
      applyCoulombsLawUsingQuadtree(live, scene.area.width, scene.area.height);
      quadtreePass(reference.eachLiveNode(), scene.area);
      const got = live.map((n) => [n.ax, n.ay]);
      const want = reference.eachLiveNode().map((n) => [n.ax, n.ay]);
      // Without this, two passes that push nothing would agree and the test would pass.
      expect(got.some(([x]) => x !== 0)).toBe(true);
      expect(got).toEqual(want);
    }
  });
});
