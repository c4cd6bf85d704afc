// A seeded neighbourhood of 500 thoughts for checking that the simulation's
// numbers stay the same: hubs around the active thought, leaves that cluster
// under their hub, cross jumps, a coincident pair, pinned thoughts (one of them
// a drone, which pins its pilot) and a press in the middle of the run.
import { Point, Rect } from '../../../web/geometry';
import { Relation } from '../../model';
import { mulberry32 } from '../../model/seededRandom.fixture';
import { ForceLayout, type LinkData } from '.';

export const FIXTURE_THOUGHTS = 500;
const HUBS = 60;
const FRAME = 1 / 200;
/** Every call moves the clock this far, so a tick runs 15 sub-steps (15 × 1.375 > 20 ≥ 14 × 1.375). */
const CLOCK_STEP_MS = 1.375;
export const FIXTURE_TICKS = 20;
const PRESSED_TICKS = [4, 8] as const;

const idOf = (i: number): string => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;

function linksOf(random: () => number): LinkData[] {
  const links: LinkData[] = [];
  const add = (a: number, b: number, relation: Relation, properties: string): void => {
    links.push({ id: `l${links.length}`, idA: idOf(a), idB: idOf(b), relation, properties });
  };
  const hubRelations = [Relation.Child, Relation.Child, Relation.Parent, Relation.Jump];
  for (let i = 1; i <= HUBS; i++) add(0, i, hubRelations[i % hubRelations.length]!, `hub${i}`);
  for (let i = HUBS + 1; i < FIXTURE_THOUGHTS; i++) {
    const hub = 1 + Math.floor(random() * HUBS);
    // A third of the leaves share their hub's colour and cluster; the rest stand alone.
    add(hub, i, Relation.Child, i % 3 === 0 ? 'shared' : `own${i}`);
  }
  for (let i = HUBS + 2; i < FIXTURE_THOUGHTS; i += 7) add(i, 1 + Math.floor(random() * (FIXTURE_THOUGHTS - 1)), Relation.Jump, `x${i}`);
  add(5, 9, Relation.Unknown, 'u');
  return links;
}

/** The fixture's layout after its data was set and its pins placed, before any tick. */
export function fixtureLayout(): ForceLayout {
  const random = mulberry32(58);
  const starts = new Map<string, Point>();
  for (let i = 0; i < FIXTURE_THOUGHTS; i++) starts.set(idOf(i), new Point(random() * 4000 - 1500, random() * 3000 - 1100));
  // Two thoughts on one point: their pair has no direction and pushes nothing.
  starts.set(idOf(7), starts.get(idOf(8))!);
  let now = 0;
  const clock = { now: () => (now += CLOCK_STEP_MS) };
  const layout = new ForceLayout((id) => starts.get(id), 200, 30, { clock, random });
  layout.setArea(new Rect(0, 0, 1000, 800));
  layout.setData(idOf(0), linksOf(random));
  for (const i of [3, 11, 12, 40, 41, 150, 151, 152]) layout.toggleNodeIsAnchored(idOf(i));
  return layout;
}

/** Positions, velocities and display points of every node in map order, flattened. */
export interface FixtureState {
  ids: string[];
  /** Per node: x, y, vx, vy, display x, display y. */
  values: number[];
}

export function stateOf(layout: ForceLayout): FixtureState {
  const ids: string[] = [];
  const values: number[] = [];
  for (const node of layout.nodes.values()) {
    ids.push(node.id);
    values.push(node.x, node.y, node.vx, node.vy, node.ox, node.oy);
  }
  return { ids, values };
}

/** Runs the fixture's 300 sub-steps: 20 ticks of 15, a press held from the 4th tick to the 8th. */
export function runFixture(layout: ForceLayout): number {
  let subSteps = 0;
  for (let t = 0; t < FIXTURE_TICKS; t++) {
    if (t === PRESSED_TICKS[0]) layout.nodePressed(idOf(1));
    if (t === PRESSED_TICKS[1]) layout.nodeReleased(idOf(1));
    layout.tick(FRAME);
    subSteps += layout.lastSubSteps;
  }
  return subSteps;
}
