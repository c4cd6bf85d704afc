/*
 * Checks that the hint, bubble and sizing operations are reachable on the shared zephraUtils
 * object, that hint listeners are installed lazily, and that sizing registrations end up in one
 * registry. The object outlives each test, so the listener test needs to run before anything else
 * registers a hint target.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { zephraUtils } from './index';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('the hint, bubble and sizing operations of zephraUtils', () => {
  test('the host reaches each by name', () => {
    const names = [
      'setupDynamicSizingClasses',
      'setupDynamicSizingClassesInternal',
      'cleanupDynamicSizingClasses',
      'adjustSizingClasses',
      'sizingThresholdOf',
      'trackViewModeLabelsFit',
      'untrackViewModeLabelsFit',
      'measureViewModeLabelsFitWidth',
      'measureFullToolbarWidth',
      'calculateHintDimensions',
      'measureUnwrappedWidth',
      'generateSpeechBubbleSVG',
      'applyHintBubbleGeometry',
      'processHintDecorator',
      'registerHintDecoratorTarget',
      'unregisterHintDecoratorTarget',
      'setHintRedirectMode',
      'setHintRedirectModeFromHost',
      'clearHintRedirectMode',
      'showHintAt',
      'showHintAtElement',
      'hideHint',
    ];
    // The host calls by name at run time, where no type check would catch a renamed method.
    const host = zephraUtils as unknown as Record<string, unknown>;
    expect(names.filter((name) => typeof host[name] !== 'function')).toEqual([]);
    expect(window.zephraUtils?.registerHintDecoratorTarget).toBe(zephraUtils.registerHintDecoratorTarget);
  });

  test('loading the module installs no hint listener; the first registration does, once', () => {
    // The spy still calls through, so the listeners are really added.
    const added = vi.spyOn(document, 'addEventListener');
    expect(zephraUtils.hints.hintManagerInitialized).toBe(false);
    zephraUtils.registerHintDecoratorTarget('a');
    zephraUtils.registerHintDecoratorTarget('b');
    // Registering b adds nothing more. Capture matters for pointerleave, which does not bubble and
    // would otherwise never reach document from an element below it.
    expect(added.mock.calls.map(([type, , options]) => [type, options])).toEqual([
      ['pointermove', true],
      ['pointerleave', true],
      ['pointerdown', true],
    ]);
  });

  test('the groups share one sizing registry: the bubble’s tier registration is the page’s', () => {
    document.body.innerHTML = '<div id="src"></div><div id="dst" data-sizing="plain 0px:zero"></div>';
    zephraUtils.setupDynamicSizingClasses('src:dst');
    // The class is applied during setup itself, without waiting for a resize.
    expect([document.getElementById('dst')!.className, zephraUtils.dynamicSizing.appliedDynamicClasses.has('dst')]).toEqual(['zero', true]);
    zephraUtils.cleanupDynamicSizingClasses('dst');
    expect(document.getElementById('dst')!.className).toBe('');
  });
});
