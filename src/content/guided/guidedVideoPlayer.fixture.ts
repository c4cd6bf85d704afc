// The tutorial player's markup and styles as a host renders them, shared by the player's
// browser tests and the demo: the parts named by `data-gv`, and styles that turn the
// root's attributes and `--gv-progress` into visuals, coloured from the theme tokens.

export const PLAYER_STYLE = `
.gv-root { position: relative; width: 480px; max-width: 100%; background: #0a1530; border-radius: 10px; overflow: hidden; font: 12px system-ui, sans-serif; color: #fff; }
.gv-root:fullscreen { width: 100%; border-radius: 0; display: grid; align-content: center; }
.gv-root video { display: block; width: 100%; aspect-ratio: 16 / 9; background: #000; }
.gv-controls { position: absolute; left: 0; right: 0; bottom: 0; display: flex; align-items: center; gap: 8px; padding: 6px 10px; background: linear-gradient(transparent, rgb(10 21 48 / 85%)); transition: opacity .2s; }
.gv-root[data-controls="hidden"] .gv-controls { opacity: 0; pointer-events: none; }
.gv-root[data-controls="hidden"] { cursor: none; }
.gv-controls button { all: unset; cursor: pointer; width: 24px; height: 24px; display: grid; place-items: center; border-radius: 4px; }
.gv-controls button:focus-visible { outline: 2px solid rgb(var(--zapp-border-focus, 101 149 240)); }
.gv-root[data-playing="true"] [data-gv="play"]::before { content: '❚❚'; font-size: 10px; }
.gv-root[data-playing="false"] [data-gv="play"]::before { content: '▶'; }
.gv-root [data-gv="fullscreen"]::before { content: ''; width: 12px; height: 9px; border: 2px solid currentColor; border-radius: 2px; }
.gv-root[data-fullscreen="true"] [data-gv="fullscreen"]::before { width: 8px; height: 6px; }
.gv-root[data-fullscreen-supported="false"] [data-gv="fullscreen"] { display: none; }
.gv-scrubber { position: relative; flex: 1; height: 14px; cursor: pointer; touch-action: none; }
.gv-scrubber::before, .gv-buffered, .gv-played { position: absolute; left: 0; right: 0; top: 5px; height: 4px; border-radius: 2px; }
.gv-scrubber::before { content: ''; background: rgb(255 255 255 / 25%); }
.gv-buffered { background: rgb(255 255 255 / 40%); transform-origin: left; transform: scaleX(0); }
.gv-played { background: rgb(var(--zapp-accent-primary, 29 78 216)); transform-origin: left; transform: scaleX(var(--gv-progress, 0)); }
.gv-tooltip { position: absolute; bottom: 18px; left: 0; transform: translateX(-50%); padding: 2px 6px; border-radius: 4px; background: rgb(var(--zapp-accent-primary, 29 78 216)); color: rgb(var(--zapp-text-on-accent, 255 255 255)); white-space: nowrap; pointer-events: none; }
.gv-root:not([data-tooltip="visible"]) .gv-tooltip { visibility: hidden; }
.gv-time { font-variant-numeric: tabular-nums; min-width: 72px; }
.gv-flash { position: absolute; left: 50%; top: 45%; width: 56px; height: 56px; margin: -28px; border-radius: 50%; background: rgb(10 21 48 / 60%); opacity: 0; pointer-events: none; display: grid; place-items: center; font-size: 20px; }
.gv-root[data-flash="play"] .gv-flash::before { content: '▶'; }
.gv-root[data-flash="pause"] .gv-flash::before { content: '❚❚'; }
.gv-flash.gv-flash-run { animation: gv-flash .6s ease-out; }
@keyframes gv-flash { from { opacity: 1; transform: scale(.8); } to { opacity: 0; transform: scale(1.4); } }
.gv-root[data-error="true"]::after { content: 'This video could not be played.'; position: absolute; inset: 0; display: grid; place-items: center; background: #0a1530; }
`;

/** The player's markup around a video of `src`; `videoAttributes` go on the video element as written. */
export function playerMarkup(src: string, videoAttributes = 'muted playsinline preload="auto"'): string {
  // The nine `data-gv` names here match the ones the player's constructor looks up, and leaving
  // one out makes it throw. `gv-played` carries none because the styles size it from
  // `--gv-progress`. The buttons start empty: the player writes their labels and titles, and the
  // styles draw their glyphs from the root's attributes. It also fills in the scrubber's
  // `aria-valuemax`, `aria-valuenow` and `aria-valuetext`, so just the fixed minimum is written
  // here. `tabindex="-1"` lets the root hold focus, and so receive keys, without being a Tab stop.
  return `
    <div class="gv-root" tabindex="-1">
      <video data-gv="video" src="${src}" ${videoAttributes}></video>
      <div class="gv-flash" data-gv="flash"></div>
      <div class="gv-controls" data-gv="controls">
        <button type="button" data-gv="play"></button>
        <div class="gv-scrubber" data-gv="scrubber" role="slider" tabindex="0" aria-valuemin="0">
          <div class="gv-buffered" data-gv="buffered"></div>
          <div class="gv-played"></div>
          <div class="gv-tooltip" data-gv="tooltip">0:00</div>
        </div>
        <span class="gv-time" data-gv="time"></span>
        <button type="button" data-gv="fullscreen"></button>
      </div>
    </div>`;
}
