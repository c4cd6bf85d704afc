// The frame driver of the scene layer until the painter proper arrives: it
// decides whether a frame paints, advances the model through the Interop's
// tick, clears the scene layer and stops the ticker once the scene is still.
// Nothing is drawn yet.
import { VelmObjectType } from '../model';
import { anyMotionActive, type Clock, monotonicClock } from '../motion';
import type { TickerFrame } from '../../web/ticker';
import type { Host } from '../host';
import { interop } from '../interop';

/** Fade-in time of the enlarged hover thought, ms. */
const HOVER_FADE_MS = 250;
/** How long a hovered decoration zooms, ms. */
const DECORATION_ZOOM_MS = 300;

export class PainterStandIn {
  /** Ticker delta accumulated since the last painted frame, in 60 Hz frames. */
  deltaSinceLastDraw = 0;
  /** End of the last painted frame, monotonic ms. */
  lastSceneDrawMs = 0;
  /** Set by a frame whose chevrons still turn; no chevrons are drawn yet. */
  chevronAnimating = false;

  constructor(
    readonly host: Host,
    private readonly clock: Clock = monotonicClock,
  ) {}

  /**
   * One ticker frame, or the view host's direct call with delta 0 after a
   * canvas resize. Paints only when something asks for it; stops the ticker
   * after a quiet painted frame once `stopAfterNextTick` is set.
   */
  onTick(frame: TickerFrame): void {
    const host = this.host;
    if (interop.isSwappingThoughtElements) return;
    host.listOverlays.updatePosition();
    const field = host.field;
    if (!field || field.clientWidth === 0 || field.clientHeight === 0) return;
    this.deltaSinceLastDraw += frame.deltaTime;
    if (!this.shouldPaint()) return;

    interop.tick(this.deltaSinceLastDraw);
    host.renderNow = false;
    host.graphicsBottom?.clear();

    this.lastSceneDrawMs = this.clock.now();
    this.deltaSinceLastDraw = 0;
    if (
      host.stopAfterNextTick &&
      host.selectedLinkIds.size === 0 &&
      !host.isAnimating &&
      !anyMotionActive()
    ) {
      host.stopAfterNextTick = false;
      host.appBottom?.ticker.stop();
    }
  }

  /** True when the view host holds the ends of selected links and the thought is not one of them. */
  isThoughtDimmedByLinkSelection(thtId: string): boolean {
    const keep = this.host.linkDimKeepIds;
    return keep !== null && !keep.has(thtId);
  }

  /** A pulse, a decoration zoom, a hover fade or a moving keyboard reticle is running. */
  effectsAnimating(): boolean {
    const host = this.host;
    const hover = host.hover;
    const now = this.clock.now();
    if (host.newThoughtPulses.length > 0) return true;
    if (hover.hoveredDecorationId && now - hover.decorationZoomT0 < DECORATION_ZOOM_MS) return true;
    if (hover.decorationZoomOut) return true;
    if (hover.hoveredThoughtId && now - hover.hoverStartedAt < HOVER_FADE_MS + 50) return true;
    return host.keyboardNav.isReticleAnimating();
  }

  private shouldPaint(): boolean {
    const host = this.host;
    return (
      host.isAnimating ||
      host.renderNow ||
      this.chevronAnimating ||
      anyMotionActive() ||
      this.effectsAnimating() ||
      host.pressedObjectType !== VelmObjectType.Nothing ||
      host.selectedLinkIds.size > 0 ||
      host.stopAfterNextTick ||
      host.linkPreviewPinned
    );
  }
}
