import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../platform/hostObject';
import { zephraUtils } from './index';

afterEach(() => {
  vi.restoreAllMocks();
  document.getElementById('zephra-zapp')?.remove();
});

describe('zephraUtils', () => {
  test('is the page global, with the palette constants and ranges set and the drag flags clear', () => {
    expect(window.zephraUtils).toBe(zephraUtils);
    expect(zephraUtils.ACHROMATIC_THRESHOLD).toBe(0.001);
    expect([zephraUtils.DARK_BG_HEADROOM_MULTIPLIER, zephraUtils.LIGHT_BG_HEADROOM_MULTIPLIER]).toEqual([2, 1]);
    expect(zephraUtils.BG_DELTA_DARK.scrollbarThumb).toBe(0.2);
    expect(zephraUtils.FG_DELTA_LIGHT.dim).toBe(0.4);
    expect(zephraUtils.BG_DELTAS).toEqual({ dark: { min: -0.18, max: 0.4 }, light: { min: -0.174, max: 0.026 } });
    expect(zephraUtils.FG_DELTAS).toEqual({ dark: { min: -0.51, max: 0 }, light: { min: 0, max: 0.4 } });
    expect(zephraUtils.isTouchDragReorderActive).toBe(false);
    expect(zephraUtils.currentDragTabBarId).toBeNull();
  });

  test('the host’s palette operations are callable by name', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = zephraUtils as unknown as Record<string, (...args: unknown[]) => unknown>;
    host['applyAppZephraCssVarsFromColors']!(249, 251, 255, 23, 27, 36, 29, 78, 216);
    expect(document.getElementById('zephra-zapp')?.textContent).toContain('--zapp-bg-app: 231 233 238;');
    host['removeCssVars']!();
    expect(document.getElementById('zephra-zapp')).toBeNull();
    expect(zephraUtils.findMaxChromaForLH(0.3, 265)).toBe(0.225);
  });
});

describe('cursor tracking', () => {
  test('requests reach the registered probe host, the latest one only, and nothing before', async () => {
    const calls: string[] = [];
    const probe = (name: string) =>
      new LocalHostObject(name, {
        RequestCursorTracking: (...args: never[]) => calls.push(`${name}.request(${args.length})`),
        ReleaseCursorTracking: (...args: never[]) => calls.push(`${name}.release(${args.length})`),
      });
    zephraUtils.requestCursorTracking();
    zephraUtils.registerZephraProbeHostHandler(probe('first'));
    zephraUtils.registerZephraProbeHostHandler(probe('second'));
    zephraUtils.requestCursorTracking();
    zephraUtils.releaseCursorTracking();
    await vi.waitFor(() => expect(calls).toEqual(['second.request(0)', 'second.release(0)']));
  });

  test('a failing host is swallowed', async () => {
    const rejections: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => rejections.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    const gone = new LocalHostObject('gone', {});
    gone.dispose();
    zephraUtils.registerZephraProbeHostHandler(gone);
    expect(() => zephraUtils.requestCursorTracking()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 10));
    window.removeEventListener('unhandledrejection', onRejection);
    expect(rejections).toEqual([]);
  });

  test('a reported screen position becomes a bubbling, cancelable mouse move at the client position', () => {
    vi.spyOn(window, 'screenX', 'get').mockReturnValue(100);
    vi.spyOn(window, 'screenY', 'get').mockReturnValue(40);
    const seen: MouseEvent[] = [];
    const onMove = (event: MouseEvent) => seen.push(event);
    document.addEventListener('mousemove', onMove);
    zephraUtils.cursorMoved(130, 90);
    document.removeEventListener('mousemove', onMove);
    expect(seen).toHaveLength(1);
    const [event] = seen;
    expect([event!.clientX, event!.clientY, event!.screenX, event!.screenY]).toEqual([30, 50, 130, 90]);
    expect([event!.bubbles, event!.cancelable, event!.target]).toEqual([true, true, document]);
  });
});
