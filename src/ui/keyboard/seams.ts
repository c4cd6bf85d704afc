// The two things the keyboard hub asks of its surroundings besides the page: whether it
// runs on an Apple system and what time it is. Each comes through one settable function
// so that tests and the demo can stand in for them.
import { isAppleUserAgent } from '../../web/environment';

let appleTest: () => boolean = isAppleUserAgent;
let clock: () => number = () => Date.now();

/** Whether the page runs on an Apple system, by the current test. */
export function isApplePlatformNow(): boolean {
  return appleTest();
}

/** Replaces the Apple-system test; null brings back the user-agent rule. */
export function setApplePlatformTest(test: (() => boolean) | null): void {
  appleTest = test ?? isAppleUserAgent;
}

/** The hub's clock, in milliseconds. */
export function keyboardNow(): number {
  return clock();
}

/** Replaces the hub's clock; null brings back the wall clock. */
export function setKeyboardClock(now: (() => number) | null): void {
  clock = now ?? (() => Date.now());
}
