// The graph view's model: enumerations, the pushed graph, settings and metrics,
// links and gate statuses, zones and the node visual record.

export { Relation, RelationHelper } from './relation';
export {
  GateStatus,
  hasLinkDirection,
  LayoutType,
  LinkDirection,
  type LinkDirectionFlags,
  LinkMeaning,
  ThoughtControl,
  ThoughtExpandDirection,
  ThoughtHorizontalAlignment,
  VelmObjectType,
} from './enums';
export { graph, LayoutNode, type PushedGraph, type PushedGraphEntry, VelmGraph } from './pushedGraph';
export {
  type ColorRecord,
  DEFAULT_LINK_OPACITY_PERCENT,
  DEFAULT_LINK_THICKNESS_PERCENT,
  defaultLinkWidthOf,
  FONT_SIZE_BEFORE_FIRST_PUSH,
  linkOpacityOf,
  settings,
  type TagIconVisibilityMode,
  type TagTextVisibilityMode,
  updateLabelScale,
  updateMinColumnWidth,
  updateTagIconVisibility,
  updateTagScale,
  updateTagTextVisibility,
  updateThoughtSpacing,
  type ViewSettings,
} from './settings';
export * from './metrics';
export { Indicator, IndicatorList } from './indicators';
export { type FadingLink, LinkRep, LinkStore, linkStore, type PushedLink } from './linkStore';
export {
  deriveGateStatuses,
  type DrawableLink,
  type GateListRep,
  type GateSceneNode,
  type GateSource,
  type SceneNodeLookup,
  type ScenePhase,
} from './gateStatus';
export {
  isZoneName,
  OneZoneRange,
  Zone,
  ZoneRanges,
  type ZoneRangesRecord,
  type ZoneName,
  ZONES,
  type ZoneScrollbar,
  ZoneSet,
  zones,
} from './zones';
export { dtoKeyOf, KIND_TAG, KIND_TYPE, type NodeVisualDTO, type NodeWithVisual, visualRecordOf } from './nodeVisual';
export { type GateHolder, SceneNode, setGateUnlessMore, Z_ACTIVATING, Z_ACTIVE_SETTLED } from './sceneNode';
export * from './sceneNodeStore';
export * from './sceneNodeChannels';
export * from './sceneNodePopulation';
