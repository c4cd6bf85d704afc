// The callouts' public door: the run model other folders read and write callout runs
// with. The editor layer is imported by its own path by the layer above it.
export {
  calloutLineAt,
  calloutRunOwnLines,
  calloutTypeOf,
  findParentCalloutType,
  forEachCalloutRunOwnLine,
  getCalloutRunRange,
  hasCalloutStart,
  isCalloutTitle,
  linesBetween,
  quoteLevelOf,
  runLevelOf,
  shiftCalloutRun,
  unwrapCalloutRun,
  type CalloutLine,
  type CalloutTypeArgument,
  type LineFormats,
} from './runModel';
