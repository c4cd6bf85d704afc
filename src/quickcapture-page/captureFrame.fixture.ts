// Test fixture: the real capture page in a frame, on the bridge stand-in kept in this
// (the parent) page, so that the frame can reload while the stand-in, its storage and
// its account go on. Notes are typed into the editor and sent with the send button.
import { expect, vi } from 'vitest';
import { CaptureBridgeStandIn } from '../platform/captureBridge';

export interface CaptureFrame {
  readonly frame: HTMLIFrameElement;
  readonly standIn: CaptureBridgeStandIn;
  win(): Window;
  doc(): Document;
  statusText(): string;
  /** Reloads the page and waits for its boot to finish. */
  reload(): Promise<void>;
  /** Types the text as the whole note and sends it; resolves once it is queued (the editor empties). */
  capture(text: string): Promise<void>;
}

const frames: HTMLIFrameElement[] = [];

/** Removes the frames and the stand-ins' hook. */
export function closeCaptureFrames(): void {
  for (const frame of frames.splice(0)) frame.remove();
  delete window.orvantaCaptureBridgeHook;
}

/** The boot has finished once the files are synchronised: its last bridge call is "incoming". */
async function booted(standIn: CaptureBridgeStandIn, generation: number): Promise<void> {
  await vi.waitFor(
    () => {
      if (!standIn.calls.some((call) => call.generation === generation && call.method === 'call incoming')) throw new Error('still booting');
    },
    { timeout: 20_000, interval: 20 },
  );
}

/** Opens the capture page; `bridge` false opens it without the stand-in (memory mode). */
export async function openCaptureFrame(standIn = new CaptureBridgeStandIn(), bridge = true): Promise<CaptureFrame> {
  window.orvantaCaptureBridgeHook = () => standIn;
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width: 414px; height: 600px; border: 0; display: block;';
  frames.push(frame);
  const nextLoad = () => new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  const loaded = nextLoad();
  frame.src = bridge ? '/capture.html?captureBridge' : '/capture.html';
  document.body.append(frame);
  await loaded;
  const win = () => frame.contentWindow!;
  const doc = () => frame.contentDocument!;
  const editorText = () => doc().querySelector('.ql-editor')?.textContent ?? null;
  if (bridge) await booted(standIn, standIn.currentGeneration);
  else await vi.waitFor(() => expect(editorText()).not.toBeNull(), { timeout: 20_000 });

  return {
    frame,
    standIn,
    win,
    doc,
    statusText: () => doc().getElementById('status-line')?.textContent ?? '',
    async reload() {
      const reloaded = nextLoad();
      win().location.reload();
      await reloaded;
      await booted(standIn, standIn.currentGeneration);
    },
    async capture(text) {
      const editor = doc().querySelector<HTMLElement>('.ql-editor')!;
      editor.replaceChildren(Object.assign(doc().createElement('p'), { textContent: text }));
      const send = doc().getElementById('send-button') as HTMLButtonElement;
      // A send during a send does nothing: press again until the note is queued.
      await vi.waitFor(
        () => {
          if (editorText() === '') return;
          if (!send.disabled) send.click();
          throw new Error(`"${text}" is not queued yet`);
        },
        { timeout: 20_000, interval: 25 },
      );
    },
  };
}
