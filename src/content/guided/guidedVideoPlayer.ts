// The tutorial video player: the host renders the markup (a root holding a video and the
// parts named by `data-gv`), and this brings its own controls to life. Everything it shows
// is written as data attributes and `--gv-progress` on the root, for the host's styles.
// The video always plays muted; the player makes no host calls.
import { DisposableStore, type Disposable } from '../../web/lifecycle';
import { fullscreenChangeEvents, fullscreenPlatform } from '../../web/fullscreen';

/**
 * Idle time before the controls hide; `scheduleHide` starts it afresh on each call.
 */
export const HIDE_DELAY_MS = 2500;
export const SEEK_STEP_S = 5;
/**
 * Seeks stop this far short of the end, so that End or a drag to the far right does not finish the
 * video: with a duration of 60, the furthest seek is 59.95.
 */
const END_MARGIN_S = 0.05;
/**
 * A buffered range that starts up to this far ahead of the playhead still counts as reached, so a
 * small gap does not empty the bar.
 */
const BUFFER_LOOKAHEAD_S = 0.5;
const FLASH_RUN_CLASS = 'gv-flash-run';

/**
 * The constructor requires a part for each name here, so adding one makes it mandatory in the
 * host's markup.
 */
const PART_NAMES = ['video', 'controls', 'scrubber', 'buffered', 'tooltip', 'time', 'play', 'fullscreen', 'flash'] as const;
type PartName = (typeof PART_NAMES)[number];

export interface PlayerLabels {
  readonly play: string;
  readonly pause: string;
  readonly enterFullscreen: string;
  readonly exitFullscreen: string;
}

/** A time text: "m:ss", or "h:mm:ss" from an hour on; anything not finite or not above 0 is 0:00. */
export function formatTime(seconds: number): string {
  // Flooring means a second shows once it has fully passed: 59.9 reads 0:59. For 3661 the steps
  // below give 1 hour, 61 / 60 = 1 minute and 1 second, so 1:01:01.
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/**
 * The upper bound wins if the bounds are crossed, and NaN comes back as NaN, so callers rule out
 * an unusable duration first.
 */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Duration is NaN until metadata arrives and Infinity for an unbounded stream; both become null,
 * which callers take to mean that there is no scale to seek or draw on.
 */
function usableDuration(video: HTMLVideoElement): number | null {
  const d = video.duration;
  return Number.isFinite(d) && d > 0 ? d : null;
}

/** The platform's focus-visible state; a platform that cannot tell counts as not. */
function showsKeyboardFocus(el: Element | null): boolean {
  try {
    return !!el?.matches(':focus-visible');
  } catch {
    return false;
  }
}

function ignoreRefusal(playing: Promise<void> | undefined): void {
  // play() rejects when the platform refuses (autoplay rules, a detached source).
  playing?.catch(() => undefined);
}

/** One attached player. */
export class Player {
  private readonly parts: Record<PartName, HTMLElement>;
  private readonly video: HTMLVideoElement;
  private readonly store = new DisposableStore();
  /**
   * Listeners that live for one drag, kept apart from `store` so they can be cleared while the
   * rest stay attached.
   */
  private readonly dragStore = new DisposableStore();
  private hideTimer: Disposable | null = null;
  private frame: Disposable | null = null;
  /**
   * The pending seek of a drag; non-null means one is already booked for the next frame.
   */
  private seekFrame: Disposable | null = null;
  /**
   * The whole second and whole duration last written as text. Starting at -1, which a real time
   * does not give, makes the first render write.
   */
  private lastSecond = -1;
  private lastDuration = -1;
  /**
   * Set on pointerdown, before the click that follows, so the click handlers can tell a tap from a
   * mouse press.
   */
  private lastPointerType = 'mouse';
  private overControls = false;
  private dragging = false;
  /**
   * The time under the pointer during a drag, drawn in place of the video's own time, which trails
   * behind while seeks are pending.
   */
  private dragTime = 0;
  private resumeAfterDrag = false;
  /**
   * -1 stands for no pointer, both here and in `movePointerId`.
   */
  private downPointerId = -1;
  private movePointerId = -1;

  constructor(
    private readonly root: HTMLElement,
    private readonly labels: PlayerLabels,
  ) {
    const found = {} as Record<PartName, HTMLElement>;
    for (const name of PART_NAMES) {
      const part = root.querySelector<HTMLElement>(`[data-gv="${name}"]`);
      // Fails before any listener is attached, so incomplete markup leaves nothing to undo.
      if (!part) throw new Error(`guidedVideoPlayer: the root has no [data-gv="${name}"] part`);
      found[name] = part;
    }
    this.parts = found;
    this.video = found.video as HTMLVideoElement;
  }

  attach(): void {
    const { video, root, parts, store } = this;
    const doc = root.ownerDocument;
    store.listen(video, 'play', () => this.onPlay());
    store.listen(video, 'pause', () => this.onPause());
    for (const type of ['loadedmetadata', 'durationchange', 'timeupdate', 'seeked']) {
      store.listen(video, type, () => this.onTimeChange());
    }
    store.listen(video, 'progress', () => this.onProgress());
    store.listen(video, 'error', () => this.onError());
    store.listen(video, 'click', () => this.onVideoClick());
    store.listen(video, 'dblclick', () => this.onVideoDoubleClick());
    store.listen(root, 'pointerdown', (e) => (this.lastPointerType = e.pointerType || 'mouse'));
    store.listen(root, 'pointermove', (e) => {
      if (e.pointerType === 'mouse') this.scheduleHide();
    });
    store.listen(root, 'pointerleave', (e) => this.onRootPointerLeave(e));
    store.listen(root, 'keydown', (e) => this.onKeyDown(e));
    store.listen(root, 'focusin', (e) => this.onFocusIn(e));
    store.listen(parts.controls, 'pointerenter', (e) => {
      // Tracked for the mouse alone: a finger does not hover, so a tap must not leave the controls
      // held open.
      if (e.pointerType === 'mouse') this.overControls = true;
    });
    store.listen(parts.controls, 'pointerleave', (e) => {
      if (e.pointerType === 'mouse') this.overControls = false;
    });
    store.listen(parts.scrubber, 'pointerdown', (e) => this.onScrubberPointerDown(e));
    store.listen(parts.scrubber, 'pointermove', (e) => {
      if (e.pointerType === 'mouse' && !this.dragging) this.placeTooltip(e.clientX);
    });
    store.listen(parts.scrubber, 'pointerleave', () => {
      if (!this.dragging) root.dataset.tooltip = 'hidden';
    });
    store.listen(parts.play, 'click', () => {
      this.togglePlayback();
      this.scheduleHide();
    });
    store.listen(parts.fullscreen, 'click', () => this.toggleFullscreen());
    for (const type of fullscreenChangeEvents) {
      store.listen(doc, type, () => {
        this.updateFullscreenState();
        this.scheduleHide();
      });
    }

    root.dataset.fullscreenSupported = String(this.canFullscreen());
    // Set from code as well, so playback is muted even when the markup lacks the attribute;
    // browsers commonly refuse unmuted autoplay.
    video.muted = true;
    // The error, progress and play events may have fired before the listeners existed, so the
    // current state is read once here.
    if (video.error) this.onError();
    this.onProgress();
    this.updateFullscreenState();
    // Autoplay that has not begun is started by hand. Success arrives through the play event and
    // `onPlay`; a refusal brings up the controls so the user can start the video.
    if (video.autoplay && video.paused && !video.error) {
      this.setPlaying(false);
      video.play()?.catch(() => this.show());
    } else if (video.paused) {
      this.onPause();
    } else {
      this.onPlay();
    }
  }

  /** Stops listening and leaves fullscreen; what was written on the root stays and the video plays on. */
  detach(): void {
    this.store.dispose();
    this.removeDragListeners();
    this.cancelHide();
    this.stopTicking();
    this.cancelSeekFrame();
    // Another element's fullscreen is left alone.
    if (fullscreenPlatform.element(this.root.ownerDocument) === this.root) this.exitFullscreen();
  }

  private setPlaying(playing: boolean): void {
    this.root.dataset.playing = String(playing);
    const label = playing ? this.labels.pause : this.labels.play;
    this.parts.play.setAttribute('aria-label', label);
    this.parts.play.title = label;
  }

  private onPlay(): void {
    this.setPlaying(true);
    // Cancels a frame loop that may already be running, so a repeated play event does not leave
    // two loops drawing.
    this.stopTicking();
    this.tick();
    // Controls that are hidden stay hidden when playback starts; visible ones get a fresh
    // countdown.
    if (this.root.dataset.controls === 'visible') this.scheduleHide();
  }

  private onPause(): void {
    this.setPlaying(false);
    this.stopTicking();
    this.render();
    this.show();
  }

  private onTimeChange(): void {
    // While playing, the frame loop already redraws, so these events matter for a paused video,
    // such as after a seek or when metadata arrives.
    if (this.video.paused) this.render();
  }

  private onError(): void {
    this.root.dataset.error = 'true';
  }

  private tick(): void {
    this.render();
    this.frame = this.store.frame(() => this.tick());
  }

  private stopTicking(): void {
    this.frame?.dispose();
    this.frame = null;
  }

  private show(): void {
    this.root.dataset.controls = 'visible';
  }

  private cancelHide(): void {
    this.hideTimer?.dispose();
    this.hideTimer = null;
  }

  private scheduleHide(): void {
    this.show();
    this.cancelHide();
    // Clearing the field first keeps it from pointing at a timer that has already fired.
    this.hideTimer = this.store.timeout(() => {
      this.hideTimer = null;
      this.hideIfIdle();
    }, HIDE_DELAY_MS);
  }

  private hideIfIdle(): void {
    // The controls stay up while paused, during a drag or under a resting mouse. No new timer is
    // set here; a later interaction or play event starts the next countdown.
    if (this.video.paused || this.dragging || this.overControls) return;
    this.root.dataset.controls = 'hidden';
    this.root.dataset.tooltip = 'hidden';
  }

  private onRootPointerLeave(e: PointerEvent): void {
    // A drag may run outside the player, so leaving the root then must not hide the bar.
    if (e.pointerType !== 'mouse' || this.dragging) return;
    // Must be reset before `hideIfIdle`, which would otherwise keep the controls up.
    this.overControls = false;
    this.cancelHide();
    this.hideIfIdle();
  }

  private onFocusIn(e: FocusEvent): void {
    const target = e.target as Element | null;
    // Tabbing into the player reveals the controls, while focus that came from a click does not.
    if (showsKeyboardFocus(target)) this.scheduleHide();
  }

  /**
   * Runs each frame while playing. The progress property is written every time for smooth motion,
   * but the text and aria values change only with the whole second or duration. At 65.4 of 130 the
   * bar is at about 0.503 and the text reads 1:05 / 2:10; the frame at 65.5 moves the bar and
   * returns early.
   */
  private render(): void {
    const duration = usableDuration(this.video);
    const current = this.dragging ? this.dragTime : this.video.currentTime;
    const fraction = duration === null ? 0 : clamp(current / duration, 0, 1);
    this.root.style.setProperty('--gv-progress', String(fraction));
    const second = Math.floor(current);
    const total = duration === null ? 0 : Math.floor(duration);
    if (second === this.lastSecond && total === this.lastDuration) return;
    this.lastSecond = second;
    this.lastDuration = total;
    const text = duration === null ? '' : `${formatTime(current)} / ${formatTime(duration)}`;
    this.parts.time.textContent = text;
    const scrubber = this.parts.scrubber;
    scrubber.setAttribute('aria-valuemax', String(total));
    scrubber.setAttribute('aria-valuenow', String(Math.min(second, total)));
    scrubber.setAttribute('aria-valuetext', text);
  }

  private onProgress(): void {
    const duration = usableDuration(this.video);
    let end = 0;
    if (duration !== null) {
      const ranges = this.video.buffered;
      const limit = this.video.currentTime + BUFFER_LOOKAHEAD_S;
      for (let i = 0; i < ranges.length; i++) {
        // Takes the furthest end among the ranges reached. At time 10 the limit is 10.5, so ranges
        // 0–8 and 10.3–20 count and 30–40 does not; the end is 20, half of a 40 second video.
        if (ranges.start(i) <= limit) end = Math.max(end, ranges.end(i));
      }
    }
    const scale = duration === null ? 0 : clamp(end / duration, 0, 1);
    this.parts.buffered.style.transform = `scaleX(${scale})`;
  }

  private fractionAt(clientX: number): number {
    const box = this.parts.scrubber.getBoundingClientRect();
    // A scrubber without width, as when it is not laid out, gives 0 instead of a division by zero.
    // With left 100 and width 300, x = 250 gives 0.5 and x = 50 is held at 0.
    return box.width > 0 ? clamp((clientX - box.left) / box.width, 0, 1) : 0;
  }

  private placeTooltip(clientX: number): void {
    const duration = usableDuration(this.video);
    if (duration === null) return;
    const fraction = this.fractionAt(clientX);
    const tooltip = this.parts.tooltip;
    tooltip.textContent = formatTime(fraction * duration);
    // Measured after the text is set, since the text decides the width.
    const half = tooltip.getBoundingClientRect().width / 2;
    const width = this.parts.scrubber.getBoundingClientRect().width;
    // The left value is the tooltip's centre, held half a width from either end: on a 300 px
    // scrubber with a 40 px tooltip, 6 becomes 20. The inner max keeps the bounds in order when
    // the scrubber is narrower than the tooltip.
    tooltip.style.left = `${clamp(fraction * width, half, Math.max(half, width - half))}px`;
    this.root.dataset.tooltip = 'visible';
  }

  private onVideoClick(): void {
    // With touch or pen, the first tap on hidden controls just reveals them; the next one toggles
    // playback.
    if (this.lastPointerType !== 'mouse' && this.root.dataset.controls === 'hidden') {
      this.scheduleHide();
      return;
    }
    this.togglePlayback();
    this.flash();
    this.scheduleHide();
  }

  private onVideoDoubleClick(): void {
    // The two clicks of a double click have already toggled playback twice, so it ends as it
    // began.
    if (this.lastPointerType === 'mouse' && this.root.dataset.fullscreenSupported === 'true') this.toggleFullscreen();
  }

  private onKeyDown(e: KeyboardEvent): void {
    // Combinations with these modifiers are left to the browser and the host.
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const position = this.video.currentTime;
    switch (e.key) {
      case ' ':
        // On a focused button, Space makes the browser click it; toggling here too would undo a
        // press of the play button.
        if ((e.target as Element | null)?.closest?.('button')) return;
        this.togglePlayback();
        this.flash();
        break;
      case 'k':
      case 'K':
        this.togglePlayback();
        this.flash();
        break;
      case 'ArrowLeft':
      case 'j':
      case 'J':
        this.seekTo(position - SEEK_STEP_S);
        break;
      case 'ArrowRight':
      case 'l':
      case 'L':
        this.seekTo(position + SEEK_STEP_S);
        break;
      case 'Home':
        this.seekTo(0);
        break;
      case 'End':
        this.seekTo(this.video.duration);
        break;
      case 'f':
      case 'F':
        this.toggleFullscreen();
        break;
      default:
        // Unhandled keys skip `preventDefault`, so Tab and the rest keep working.
        return;
    }
    e.preventDefault();
    e.stopPropagation();
    this.scheduleHide();
  }

  private togglePlayback(): void {
    if (this.video.paused) ignoreRefusal(this.video.play());
    else this.video.pause();
  }

  private seekTo(seconds: number): void {
    const duration = usableDuration(this.video);
    if (duration === null) return;
    // With a duration of 60, stepping back from 3 gives -2, held at 0, and stepping on from 58
    // gives 63, held at 59.95. The inner max covers videos shorter than the margin.
    this.video.currentTime = clamp(seconds, 0, Math.max(0, duration - END_MARGIN_S));
    this.render();
  }

  private flash(): void {
    // Reads the state after the change, so callers toggle playback first.
    this.root.dataset.flash = this.video.paused ? 'pause' : 'play';
    const part = this.parts.flash;
    part.classList.remove(FLASH_RUN_CLASS);
    // Reading a layout box makes the browser see the class removed, so the animation restarts.
    void part.offsetWidth;
    part.classList.add(FLASH_RUN_CLASS);
  }

  private onScrubberPointerDown(e: PointerEvent): void {
    // One drag at a time, by the primary pointer, and for a mouse by its main button.
    if (this.dragging || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (usableDuration(this.video) === null) return;
    e.preventDefault();
    this.dragging = true;
    this.root.dataset.dragging = 'true';
    this.downPointerId = e.pointerId;
    this.movePointerId = -1;
    // Must be read before the pause below, or playback would never resume after the drag.
    this.resumeAfterDrag = !this.video.paused;
    this.video.pause();
    try {
      this.parts.scrubber.setPointerCapture(e.pointerId);
    } catch {
      // A refused capture (the pointer already gone) leaves the window listeners to follow it.
    }
    const view = this.root.ownerDocument.defaultView ?? window;
    // Listening on the window keeps the drag going when the pointer leaves the scrubber.
    this.dragStore.listen(view, 'pointermove', (ev) => this.onDragMove(ev));
    this.dragStore.listen(view, 'pointerup', (ev) => this.onDragEnd(ev));
    this.dragStore.listen(view, 'pointercancel', (ev) => this.onDragEnd(ev));
    this.dragTo(e.clientX);
    this.show();
  }

  private onDragMove(e: PointerEvent): void {
    // The first pointer to move is adopted for the drag and others are then ignored. Its id may
    // differ from the pressed one, so `onDragEnd` accepts either.
    if (this.movePointerId === -1) this.movePointerId = e.pointerId;
    else if (e.pointerId !== this.movePointerId) return;
    this.dragTo(e.clientX);
  }

  private dragTo(clientX: number): void {
    const duration = usableDuration(this.video) ?? 0;
    this.dragTime = this.fractionAt(clientX) * duration;
    this.render();
    this.placeTooltip(clientX);
    // Moves within one frame share a single seek, and the callback reads the latest `dragTime`;
    // the bar and tooltip above still follow every move.
    if (this.seekFrame) return;
    this.seekFrame = this.store.frame(() => {
      this.seekFrame = null;
      if (this.dragging) this.video.currentTime = this.dragTime;
    });
  }

  private onDragEnd(e: PointerEvent): void {
    if (e.pointerId !== this.downPointerId && e.pointerId !== this.movePointerId) return;
    this.removeDragListeners();
    this.cancelSeekFrame();
    // Cleared before `seekTo`, whose render would otherwise still draw the drag time. The final
    // seek is made here because the pending frame was just cancelled.
    this.dragging = false;
    delete this.root.dataset.dragging;
    this.seekTo(this.dragTime);
    if (this.resumeAfterDrag) ignoreRefusal(this.video.play());
    if (e.pointerType !== 'mouse') this.root.dataset.tooltip = 'hidden';
    this.scheduleHide();
  }

  private removeDragListeners(): void {
    this.dragStore.clear();
    const scrubber = this.parts.scrubber;
    // Needs the pressed pointer's id, so the ids are reset after this. `detach` also comes through
    // here, possibly with no drag under way.
    if (this.downPointerId !== -1 && scrubber.hasPointerCapture?.(this.downPointerId)) {
      scrubber.releasePointerCapture(this.downPointerId);
    }
    this.downPointerId = -1;
    this.movePointerId = -1;
  }

  private cancelSeekFrame(): void {
    this.seekFrame?.dispose();
    this.seekFrame = null;
  }

  private canElementFullscreen(): boolean {
    return fullscreenPlatform.canRequest(this.root);
  }

  private canFullscreen(): boolean {
    return this.canElementFullscreen() || fullscreenPlatform.canVideo(this.video);
  }

  /**
   * Leaves fullscreen if the root holds it; otherwise tries the root, which keeps these controls
   * on screen, and falls back to the video's own fullscreen if that is unavailable or refused.
   */
  private toggleFullscreen(): void {
    if (fullscreenPlatform.element(this.root.ownerDocument) === this.root) {
      this.exitFullscreen();
    } else if (this.canElementFullscreen()) {
      fullscreenPlatform.request(this.root).catch(() => this.enterVideoFullscreen());
    } else {
      this.enterVideoFullscreen();
    }
  }

  private exitFullscreen(): void {
    fullscreenPlatform.exit(this.root.ownerDocument).catch(() => undefined);
  }

  private enterVideoFullscreen(): void {
    // When this last way fails too, the attribute lets the styles hide the button and turns off
    // the double click.
    if (!fullscreenPlatform.enterVideo(this.video)) this.root.dataset.fullscreenSupported = 'false';
  }

  private updateFullscreenState(): void {
    // Read from the document on its change events, so leaving with Escape updates the button as
    // well.
    const active = fullscreenPlatform.element(this.root.ownerDocument) === this.root;
    this.root.dataset.fullscreen = String(active);
    const label = active ? this.labels.exitFullscreen : this.labels.enterFullscreen;
    this.parts.fullscreen.setAttribute('aria-label', label);
    this.parts.fullscreen.title = label;
  }
}

/** The registry of attached players, by id. */
export class GuidedVideoPlayer {
  private nextId = 1;
  private readonly players = new Map<number, Player>();

  /** Attaches a player to `root`; 0 when there is no root, else its id (1, 2, 3, …; never reused). */
  attach(root: HTMLElement | null | undefined, play: string, pause: string, enterFullscreen: string, exitFullscreen: string): number {
    if (!root) return 0;
    const player = new Player(root, { play, pause, enterFullscreen, exitFullscreen });
    player.attach();
    // Taken after attaching, so a root with missing parts throws without using up an id. Counting
    // starts at 1, which keeps 0 free to mean no player.
    const id = this.nextId++;
    this.players.set(id, player);
    return id;
  }

  /** Detaches the player of `id`; an unknown id changes nothing. */
  detach(id: number): void {
    const player = this.players.get(id);
    if (!player) return;
    this.players.delete(id);
    player.detach();
  }
}

export const guidedVideoPlayer = new GuidedVideoPlayer();
