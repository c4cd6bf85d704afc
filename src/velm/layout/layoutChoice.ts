// Which layout instance is current: chosen at every push from the pushed view,
// and made by kind when the Interop is built.
import { type LayoutNode, LayoutType } from '../model';
import { BaseLayout } from './baseLayout';
import type { LayoutConnector } from './connector';

/** The Interop's four layout instances, one per zoned or tree view. */
export interface LayoutInstances<L> {
  readonly normalLayout: L;
  readonly normalPlusOneLayout: L;
  readonly outlineLayout: L;
  readonly mindmapLayout: L;
}

/** The layout instances the Interop makes, by the view each serves. */
export type LayoutKind = 'normal' | 'normalPlusOne' | 'outline' | 'mindmap';

/** What choosing needs of a layout. */
export interface PreparableLayout {
  prepareDisappearOld(lastRoot: LayoutNode | null | undefined): void;
}

/**
 * The instance of `layoutType`: Normal, NormalPlusOne, Outline or Mindmap.
 * The force view is no such layout, so Force (and any other value) keeps
 * `current`, whose retiring, arriving and link curves then serve the push.
 */
export function layoutForType<L>(layouts: LayoutInstances<L>, layoutType: LayoutType, current: L): L {
  switch (layoutType) {
    case LayoutType.Normal:
      return layouts.normalLayout;
    case LayoutType.NormalPlusOne:
      return layouts.normalPlusOneLayout;
    case LayoutType.Outline:
      return layouts.outlineLayout;
    case LayoutType.Mindmap:
      return layouts.mindmapLayout;
    default:
      return current;
  }
}

/**
 * The first two steps of a push: the layout current before the push prepares
 * with the root of the tree it laid out, then the pushed view's instance
 * becomes current (returned). The caller rebuilds the model and nodes next and
 * calls `replaceOldWithCur` on the returned layout.
 */
export function chooseLayoutForPush<L extends PreparableLayout>(
  layouts: LayoutInstances<L>,
  current: L,
  previousRoot: LayoutNode | null | undefined,
  layoutType: LayoutType,
): L {
  current.prepareDisappearOld(previousRoot);
  return layoutForType(layouts, layoutType, current);
}

/**
 * The layout instance of `kind` for the Interop `connector`. A view whose own
 * layout class is not there yet gets the base layout, which places nothing.
 */
export function createLayout(connector: LayoutConnector, _kind: LayoutKind): BaseLayout {
  return new BaseLayout(connector);
}
