// The zone-window exchange with the host.
export { isZonedLayout, NO_RESIZE_MARK, type ZoneRangeClocks, type ZoneRangeOwner, ZoneRangeProtocol } from './zoneRangeProtocol';
export { type ZoneEnvelope, type ZoneWindowChange, zoneWindowChange } from './zoneWindow';
