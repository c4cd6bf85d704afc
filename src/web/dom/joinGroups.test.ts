/*
 * Checks that DomUtils and its member groups share one state, so a write on either side is read on
 * the other, and that joining refuses duplicate keys.
 */
import { afterEach, expect, test } from 'vitest';
import { DomUtils } from '../domUtils';
import { followFields } from './cards/follow';
import { capturedFocus } from './caret/focusMoves';
import { joinGroups } from './joinGroups';

/**
 * Read at module load, before a test writes 40 or 60.
 */
const defaultIntervalMs = followFields.cardFollowIntervalMs;

afterEach(() => {
  followFields.cardFollowIntervalMs = defaultIntervalMs;
  capturedFocus.capturedFocusElement = null;
});

test('the fields of DomUtils are the live page-wide state of their groups, both ways', () => {
  DomUtils.cardFollowIntervalMs = 40;
  expect(followFields.cardFollowIntervalMs).toBe(40);
  followFields.cardFollowIntervalMs = 60;
  expect(DomUtils.cardFollowIntervalMs).toBe(60);

  DomUtils.captureFocusedElement();
  // Compares both sides with each other, so it holds whichever element was captured.
  expect(DomUtils.capturedFocusElement).toBe(capturedFocus.capturedFocusElement);
  DomUtils.capturedFocusElement = null;
  expect(capturedFocus.capturedFocusElement).toBeNull();
});

test('DomUtils is a class of static members', () => {
  expect(typeof DomUtils).toBe('function');
  expect(DomUtils.name).toBe('DomUtils');
  expect(typeof DomUtils.getRect).toBe('function');
});

test('a member that two groups define is refused', () => {
  // The second group's key already has a descriptor on the target, so the values 1 and 2 play no
  // part.
  expect(() => joinGroups({ getRect: 1 }, { getRect: 2 })).toThrow('DomUtils member "getRect" is defined by two groups.');
});
