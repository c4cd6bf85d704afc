// The demo host's graph-view side: the data it serves, the neighbourhoods it
// pushes and the host object that answers the view's callbacks.
export { buildDemoGraph, type DemoGraph, GENERATED_CHILD_COUNT, GENERATED_PARENT_NAME } from './demoGraph';
export {
  buildNeighbourhood,
  DEFAULT_WINDOW,
  type Neighbourhood,
  type NeighbourhoodShape,
  RELATIVES_MAX,
  DARK_THOUGHT_PALETTE,
  LIGHT_THOUGHT_PALETTE,
  nodeVisualOf,
  servedWindow,
  shapeFor,
  TREE_EXTRA_GENERATIONS,
  type ThoughtPalette,
  type TreeRoom,
  treeRoomFor,
  UNLIMITED_ROOM,
  type ZoneLists,
  zoneListsOf,
  type ZoneWindow,
} from './neighbourhood';
export {
  type Expansion,
  expansionOf,
  extraLinksFor,
  type LinkMetadata,
  linkMetadataFor,
  NOTE_ICON_URL,
  TAG_ICON_URL,
  tagListsFor,
} from './extraLinks';
export {
  DEFAULT_PUSH_SETTINGS,
  GRAPH_HOST_CALLBACKS,
  GraphHost,
  LAYOUT_CHOICES,
  type GraphHostCallback,
  type GraphHostOptions,
  type GraphViewPort,
  type PushRecord,
  type PushSettings,
} from './graphHost';
