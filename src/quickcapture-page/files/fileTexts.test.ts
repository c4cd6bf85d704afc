/*
 * Checks the wording and sorting helpers for file chips, and the send gate built on them. The
 * helpers are plain functions driven by tables of input and expected output. The gate tests build
 * a real controller around a minimal host, fill in its draft, upload states and running puts by
 * hand, and then read a single answer from `sendGate`. No upload or polling takes place, so each
 * row describes one frozen moment. A global `document` is needed.
 */
import { describe, expect, test } from 'vitest';
import type { CaptureFileRecord, CaptureHost, FileUploadState } from '../captureHost';
import { pagePartsOf } from '../pageParts';
import { createController } from '../pageState';
import { sendGate } from './fileDraft';
import { fileChipView, formatSize, isImageFile, renameSelectionEnd } from './fileTexts';

// Precision grows with the unit: 1536 bytes are 1.5 KB and round to a whole 2 KB, megabytes keep
// one decimal and gigabytes two, and trailing zeros are dropped.
test.each([
  [500, '500 B'],
  [1536, '2 KB'],
  [1572864, '1.5 MB'],
  [2097152, '2 MB'],
  [1.25 * 1024 ** 3, '1.25 GB'],
  [1024 ** 3, '1 GB'],
])('%i bytes are written "%s"', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});

/**
 * Its 2048 bytes are what the "ready" row below expects as "2 KB", since a finished file shows its
 * size as status.
 */
const file: CaptureFileRecord = { fileId: 'f', name: 'a.pdf', byteLength: 2048, contentType: 'application/pdf' };

// Columns are the state, the account that is waited for, and the expected kind and status. A file
// without a state counts as active, an unknown error code falls back to a general text, and a
// pause outranks even a ready file.
test.each<[string, FileUploadState | undefined, string | null, string, string]>([
  ['no state', undefined, null, 'active', 'Preparing to upload'],
  ['queued', { fileId: 'f', state: 'queued' }, null, 'active', 'Waiting to upload'],
  ['uploading', { fileId: 'f', state: 'uploading', percent: 42 }, null, 'active', 'Uploading, 42%'],
  ['ready', { fileId: 'f', state: 'ready' }, null, 'ready', '2 KB'],
  ['missing', { fileId: 'f', state: 'missing' }, null, 'failed', 'No longer on this device'],
  ['too large', { fileId: 'f', state: 'failed', error: 'file-too-large', limit: 10 * 1024 ** 2 }, null, 'failed', 'Over the 10 MB limit'],
  ['too many', { fileId: 'f', state: 'failed', error: 'too-many-files' }, null, 'failed', 'A quick thought holds 10 files at most'],
  ['inbox full', { fileId: 'f', state: 'failed', error: 'inbox-full', used: 1024, limit: 2048 }, null, 'failed', 'Inbox full (1 KB of 2 KB used)'],
  ['unknown error', { fileId: 'f', state: 'failed', error: 'gremlins' }, null, 'failed', "Couldn't upload"],
  ['paused over any state', { fileId: 'f', state: 'ready' }, 'x@example.com', 'paused', 'Waiting for x@example.com to sign in'],
])('a file %s shows as %s', (_name, state, paused, kind, status) => {
  const view = fileChipView(file, state, paused);
  expect([view.kind, view.status]).toEqual([kind, status]);
});

// The selection ends before the last dot, so typing replaces the name and keeps the extension. A
// name that starts with its one dot, or has a very long ending, is selected whole.
test.each([
  ['report.final.pdf', 'report.final'.length],
  ['.bashrc', '.bashrc'.length],
  ['archive.averyveryverylongext', 'archive.averyveryverylongext'.length],
  ['noext', 5],
])('renaming %s selects up to %i', (name, end) => {
  expect(renameSelectionEnd(name)).toBe(end);
});

// The type decides regardless of case, as with "IMAGE/png" on a .bin name; without a type the
// extension does, again in any case.
test('image files go by type or name', () => {
  expect(isImageFile({ name: 'x.bin', contentType: 'IMAGE/png' })).toBe(true);
  expect(isImageFile({ name: 'photo.HEIC', contentType: null })).toBe(true);
  expect(isImageFile({ name: 'a.pdf', contentType: 'application/pdf' })).toBe(false);
});

describe('the send gate', () => {
  function gateOf(files: Array<[number, FileUploadState]>, options: { background?: boolean; phone?: boolean; putting?: string[]; paused?: string } = {}) {
    const doc = document;
    const button = doc.createElement('button');
    // `sendGate` reads just this flag from the host's files, so the cast stands in for the rest of
    // the interface.
    const host = { files: { backgroundUploads: options.background ?? false } } as unknown as CaptureHost;
    const ctl = createController(host, doc, { sendButton: button, statusLine: doc.createElement('span'), banner: doc.createElement('div'), bannerText: doc.createElement('span'), pairButton: button }, 'Send', pagePartsOf);
    ctl.phone = options.phone ?? false;
    ctl.pausedAccount = options.paused ?? null;
    // Each file takes its id from its state, which ties the record, the state map and the
    // `putting` ids together.
    ctl.fileDraft = { clientNoteId: 'n', userId: 'u', accountEmail: null, files: files.map(([bytes, state]) => ({ fileId: state.fileId, name: state.fileId, byteLength: bytes, contentType: null })) };
    for (const [, state] of files) ctl.uploadStates.set(state.fileId, state);
    for (const id of options.putting ?? []) ctl.putting.add(id);
    return sendGate(ctl);
  }
  const up = (fileId: string, percent: number): FileUploadState => ({ fileId, state: 'uploading', percent });

  // The first row works out as (100 × 50% + 300 × 10%) / 400 = 20%. In the background rows an
  // upload holds the note just when its id is in `putting`; failed and missing files block either
  // way and are counted together.
  test.each([
    ['two uploads weigh by size', [[100, up('a', 50)], [300, up('b', 10)]], {}, { label: 'Uploading 2 files — 20%', percent: 20, blocked: false }],
    ['phone form', [[100, up('a', 50)], [300, up('b', 10)]], { phone: true }, { label: 'Uploading 20%', percent: 20, blocked: false }],
    ['never 100 while active', [[100, up('a', 100)]], {}, { label: 'Uploading 1 file — 99%', percent: 99, blocked: false }],
    ['all waiting', [[1, { fileId: 'a', state: 'waiting' }]], {}, { label: 'Waiting for connection', hint: 'Waiting for connection', blocked: false }],
    ['a failed file blocks', [[1, { fileId: 'a', state: 'failed' }], [1, { fileId: 'b', state: 'ready' }]], {}, { hint: "Remove the file that can't upload to send", blocked: true }],
    ['background uploads do not hold', [[1, up('a', 10)]], { background: true }, null],
    ['background: a local put holds', [[1, up('a', 10)]], { background: true, putting: ['a'] }, { percent: 10, blocked: false }],
    ['background: failed files hold', [[1, up('a', 10)], [1, { fileId: 'b', state: 'failed' }], [1, { fileId: 'c', state: 'missing' }]], { background: true }, { hint: "Remove the 2 files that can't upload to send", blocked: true }],
    ['paused', [[1, { fileId: 'a', state: 'ready' }]], { paused: 'x@example.com' }, { hint: 'Sign in as x@example.com to send this note', blocked: true }],
  ] as const)('%s', (_name, files, options, expected) => {
    const gate = gateOf(files as unknown as Array<[number, FileUploadState]>, options as never);
    // Null needs its own check because `toMatchObject` compares objects. It also ignores
    // properties a row doesn't list, so a row pins down just the fields it names.
    if (expected === null) expect(gate).toBeNull();
    else expect(gate).toMatchObject(expected);
  });
});
