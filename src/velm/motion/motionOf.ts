import type { SceneNode } from '../model/sceneNode';
import { NodeMotion } from './nodeMotion';

// An element's motion lives exactly as long as the element.
const elementMotions = new WeakMap<HTMLElement, NodeMotion>();

/** The scene node's motion, created and stored in its `motion` field on first use. */
export function nodeMotionOf(node: SceneNode): NodeMotion {
  return (node.motion ??= new NodeMotion(null, node));
}

/** A scene node's motion, or a list row element's motion, created on first use. */
export function motionOf(target: SceneNode | HTMLElement): NodeMotion {
  if ('thtId' in target) return nodeMotionOf(target);
  let motion = elementMotions.get(target);
  if (!motion) {
    motion = new NodeMotion(target, null);
    elementMotions.set(target, motion);
  }
  return motion;
}
