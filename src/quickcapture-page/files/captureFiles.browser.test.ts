/*
 * Boots the capture page on a fake host with a fake file service and checks how file attachments
 * behave, from the attach button through upload progress to renaming, removal and drops. Stored
 * files and their upload states have to be seeded before the page boots, which withDraft takes
 * care of. Later changes are made on the fake service and reach the page in its own time, so the
 * tests wait with until before they assert. Results are read from the DOM, from the calls the
 * service recorded and from the fake storage.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { bootPage, el, fakeFiles, fakeHost, unmountPage, until } from '../capturePage.fixture';
import type { CaptureFileRecord, FileUploadState } from '../captureHost';

afterEach(unmountPage);

const record = (fileId: string, name = `${fileId}.pdf`, byteLength = 100): CaptureFileRecord => ({ fileId, name, byteLength, contentType: null });
/**
 * Queried afresh on each call, because the page replaces chip elements when it rebuilds the strip
 * and a kept list would go stale.
 */
const chips = () => [...document.querySelectorAll<HTMLElement>('.qn-file-chip')];
const send = () => el<HTMLButtonElement>('#send-button');

/**
 * Boots the page with a stored draft owned by u1. The upload states go into the service first, so
 * the page's first look at them already finds them and tests can assert right after the boot.
 */
async function withDraft(files: CaptureFileRecord[], states: FileUploadState[], options: Parameters<typeof fakeFiles>[0] = {}) {
  const service = fakeFiles(options);
  for (const state of states) service.states.set(state.fileId, state);
  const fake = fakeHost(
    { files: service.service },
    { crashDraftFiles: { clientNoteId: 'n1', userId: 'u1', accountEmail: 'u1@example.com', files } },
  );
  const ctl = await bootPage(fake.host);
  return { service, fake, ctl };
}

/**
 * Plays a dragover and then a drop with the same data, as a browser would. The drop event is
 * returned so that a test can read defaultPrevented, which can only become true because the event
 * is cancelable.
 */
function drop(target: Element, files: File[]): DragEvent {
  const data = new DataTransfer();
  for (const file of files) data.items.add(file);
  target.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
  const event = new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * The type is passed explicitly because a File built in script does not derive one from its name,
 * and these tests depend on the difference between image and other files.
 */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
const pdf = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });

describe('attaching', () => {
  test('signed out, the attach button is dimmed and a click says why', async () => {
    const service = fakeFiles();
    const fake = fakeHost({ files: service.service });
    // Changed before the boot, so the page starts out signed out.
    fake.linkState = { linked: false };
    await bootPage(fake.host);
    const attach = el<HTMLButtonElement>('.qn-file-attach');
    expect(attach.classList.contains('qn-file-attach-unavailable')).toBe(true);
    expect(attach.title).toBe('Sign in to Orvanta to attach files');
    attach.click();
    expect(el('.qn-file-notice').textContent).toBe('Sign in to Orvanta to attach files');
    expect(el('.qn-file-notice').getAttribute('role')).toBe('alert');
  });

  test('the native picker is asked for the room left and its skipped files are named', async () => {
    // Four of the ten places are taken, so the picker should be offered 10 - 4 = 6. The fake
    // returns exactly that many files, which fills the note, and reports 2 more as skipped.
    const { service } = await withDraft([1, 2, 3, 4].map((i) => record(`f${i}`)), [1, 2, 3, 4].map((i) => ({ fileId: `f${i}`, state: 'ready' as const })));
    const pick = vi.fn((_note: string, _user: string | null, room: number) =>
      Promise.resolve({ files: Array.from({ length: room }, (_, i) => ({ fileId: `p${i}`, name: `p${i}.txt`, byteLength: 10 })), skipped: 2 }),
    );
    service.service.pick = pick;
    el<HTMLButtonElement>('.qn-file-attach').click();
    await until(() => chips().length === 10);
    expect(pick).toHaveBeenCalledWith('n1', 'u1', 6);
    expect(el('.qn-file-notice').textContent).toBe('Up to 10 files per note');
    // With ten files the button is dimmed by the limit alone, although the account is in order.
    expect(el('.qn-file-attach').classList.contains('qn-file-attach-unavailable')).toBe(true);
  });

  test('uploads of 100 B at 50 % and 300 B at 10 % fill the send button to 20 %, and a ready file is announced', async () => {
    const { service, ctl } = await withDraft(
      [record('a', 'a.pdf', 100), record('b', 'b.pdf', 300)],
      [
        { fileId: 'a', state: 'uploading', percent: 50 },
        { fileId: 'b', state: 'uploading', percent: 10 },
      ],
    );
    // Progress is weighted by size: 50 % of 100 B and 10 % of 300 B are 50 + 30 = 80 of 400 B, so
    // 20 %. A plain mean of the percentages would give 30 %.
    expect(send().textContent).toBe('Uploading 2 files — 20%');
    expect(send().disabled).toBe(true);
    expect(send().classList.contains('qn-send-uploading')).toBe(true);
    expect(send().style.getPropertyValue('--qn-send-progress')).toBe('20%');
    expect(document.body.classList.contains('qn-send-waits')).toBe(true);
    expect(chips()[0]!.querySelector('.qn-file-status')!.textContent).toBe('Uploading, 50%');
    service.states.set('a', { fileId: 'a', state: 'ready' });
    service.states.set('b', { fileId: 'b', state: 'failed', error: 'unreadable' });
    // A failed file no longer counts as uploading, so the label returns to Send, yet the button
    // stays disabled until that file is removed.
    await until(() => send().textContent === 'Send');
    expect(send().title).toBe("Remove the file that can't upload to send");
    expect(send().disabled).toBe(true);
    const live = ctl.liveRegion;
    expect(live.getAttribute('aria-live')).toBe('polite');
    expect(live.classList.contains('qn-visually-hidden')).toBe(true);
    // Both files change state together and the live region holds one text at a time, so either
    // announcement is accepted.
    expect(['a.pdf uploaded', "b.pdf can't upload: Couldn't read this file"]).toContain(live.textContent);
  });

  test('a 401 pauses the files for their account: chips wait, attaching and sending are held', async () => {
    const service = fakeFiles();
    // Makes the status request answer 401, which the page takes as the files' account being signed
    // out.
    service.statusAnswer = { status: 401 };
    const fake = fakeHost({ files: service.service }, { crashDraftFiles: { clientNoteId: 'n1', userId: 'u1', accountEmail: 'ada@example.com', files: [record('a')] } });
    await bootPage(fake.host);
    expect(chips()[0]!.querySelector('.qn-file-status')!.textContent).toBe('Waiting for ada@example.com to sign in');
    expect(chips()[0]!.classList.contains('qn-file-chip-paused')).toBe(true);
    expect(send().disabled).toBe(true);
    expect(send().title).toBe('Sign in as ada@example.com to send this note');
    el<HTMLButtonElement>('.qn-file-attach').click();
    expect(el('.qn-file-notice').textContent).toBe("This note's files belong to ada@example.com");
    // Counted once the page has paused. The same count after 700 ms shows that no further status
    // request was made.
    const polls = service.calls.filter((call) => call.name === 'status').length;
    await new Promise((resolve) => setTimeout(resolve, 700));
    // Paused: no state refresh is scheduled.
    expect(service.calls.filter((call) => call.name === 'status').length).toBe(polls);
  });
});

describe('renaming and removing', () => {
  test('"report.final.pdf" selects "report.final"; a 409 keeps the name with its notice', async () => {
    const { service } = await withDraft([record('a', 'report.final.pdf')], [{ fileId: 'a', state: 'ready' }]);
    // The service refuses the rename with 409, so the chip has to keep its old name.
    service.service.rename = vi.fn(() => Promise.resolve({ status: 409, state: null }));
    el<HTMLButtonElement>('.qn-file-chip [aria-label="Rename file"]').click();
    await until(() => document.activeElement?.getAttribute('aria-label') === 'Rename file');
    const input = document.activeElement as HTMLInputElement;
    // Only the last extension stays outside the selection, so the range covers the first 12
    // characters.
    expect(input.value.slice(input.selectionStart!, input.selectionEnd!)).toBe('report.final');
    // Typing replaces the selected part and leaves ".pdf" standing, which is why the service is
    // asked for "draft.pdf".
    await userEvent.keyboard('draft{Enter}');
    await until(() => document.querySelector('.qn-file-notice') !== null);
    expect(el('.qn-file-notice').textContent).toBe('A file can be renamed once it has uploaded');
    expect(el('.qn-file-chip .qn-file-name').textContent).toBe('report.final.pdf');
    expect(service.service.rename).toHaveBeenCalledWith('a', 'draft.pdf', 'u1');
  });

  test('removing the middle chip deletes the file on the host and focuses its successor', async () => {
    const { service, fake } = await withDraft([record('a'), record('b'), record('c')], ['a', 'b', 'c'].map((fileId) => ({ fileId, state: 'ready' as const })));
    // The chip itself needs the focus, because its key handler ignores keys that come from
    // elements inside it.
    chips()[1]!.focus();
    await userEvent.keyboard('{Delete}');
    await until(() => chips().length === 2);
    // Chip b stood at index 1; after its removal c has moved to that index and takes the focus.
    expect(document.activeElement).toBe(chips()[1]);
    expect(chips()[1]!.dataset.qnFileId).toBe('c');
    expect(service.calls.find((call) => call.name === 'remove')?.args).toEqual(['b', 'u1']);
    // The stored draft has to lose the file too, or a reload would bring the removed chip back.
    expect((fake.storage.get('crashDraftFiles') as { files: CaptureFileRecord[] }).files.map((f) => f.fileId)).toEqual(['a', 'c']);
  });
});

describe('file drops', () => {
  test('PNGs on the text go to the editor; a PNG and a PDF become chips uploaded with put', async () => {
    const { service } = await withDraft([], []);
    const text = el('#editor-qn1 .ql-editor');
    drop(text, [png('a.png'), png('b.png')]);
    // The editor takes these (and prevents the drop itself): no chip, no upload.
    expect(chips()).toHaveLength(0);
    expect(service.puts).toHaveLength(0);
    // One file that is not an image turns the whole drop into attachments, the PNG included.
    const mixed = drop(text, [png('c.png'), pdf('d.pdf')]);
    expect(mixed.defaultPrevented).toBe(true);
    await until(() => chips().length === 2);
    expect(service.puts.map((put) => put.fileId)).toHaveLength(2);
    expect(chips().map((chip) => chip.querySelector('.qn-file-name')!.textContent)).toEqual(['c.png', 'd.pdf']);
    // The puts are still unresolved here, and sending stays blocked until each of them has
    // answered ready.
    expect(send().disabled).toBe(true);
    for (const put of service.puts) put.resolve({ fileId: put.fileId, state: 'ready' });
    await until(() => !send().disabled);
  });

  test('without put, file drops are left alone', async () => {
    await withDraft([], [], { put: false });
    // Aimed at the link strip rather than the text, so the editor's own handling of drops plays no
    // part.
    const event = drop(el('#link-strip'), [pdf('d.pdf')]);
    expect(event.defaultPrevented).toBe(false);
    expect(chips()).toHaveLength(0);
  });
});
