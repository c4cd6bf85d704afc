// The capture page's entry on Android: the app's bridge becomes the capture host and
// boots the page's controller.
import './capturePageStyles';
import { startAndroidCapture } from './androidCaptureHost';
import { bootCapture } from './bootCapture';

void startAndroidCapture(window, async (host) => {
  await bootCapture(host);
});
