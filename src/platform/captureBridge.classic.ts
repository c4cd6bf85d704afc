// Entry of the Android bridge stand-in, run ahead of the capture page's scripts by the
// dev server (for an address with "captureBridge") and by tests; never by the build.
import { installCaptureBridgeStandIn } from './captureBridge';

installCaptureBridgeStandIn(window);
