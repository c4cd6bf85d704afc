// The chrome around the content, as a host shows it: a font picker of the machine's
// local families, a 500-bar chart drawn through the chart wrapper with the reveal patch
// started before it, the tutorial video player, and a guided tour of this screen that
// ends with the celebration.
import clipUrl from '../../src/content/guided/fixtures/tutorial.webm?url';
import { chartBarDrawFix, guidedExperience, guidedVideoPlayer, localFontHelper } from '../../src/content';
import { playerMarkup, PLAYER_STYLE } from '../../src/content/guided/guidedVideoPlayer.fixture';
import { drawBarChart, sampleBars, type BarChart } from '../guided/barChart';
import { runTour, TOUR_STYLE, type TourStep } from '../guided/guidedTour';
import type { DemoPanel } from './panel';

/**
 * Builds one screen from a markup string and then wires its four areas in turn: fonts, chart,
 * video player and tour. Styles and markup go in first, because the wiring looks elements up by
 * id. Two pieces of state outlive a click: the current chart with its generation counter, and the
 * function that ends the latest tour. What reaches beyond the panel's root, such as the style
 * element, the reveal patch, the chart and the player, is handed to the context's disposables for
 * release when the panel is left.
 */
const STYLE = `
.ob-panel { padding: 1rem; display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 1rem; align-content: start; font: 14px system-ui, sans-serif; color: rgb(var(--zapp-text-primary)); }
.ob-card { border: 1px solid rgb(var(--zapp-border-default)); border-radius: 8px; padding: .75rem; display: grid; gap: .5rem; align-content: start; background: rgb(var(--zapp-surface-1)); }
.ob-card h3 { margin: 0; font-size: .95rem; }
.ob-card > * { min-width: 0; }
.ob-player .gv-root { width: 100%; }
.ob-wide { grid-column: 1 / -1; }
.ob-bar { display: flex; gap: .5rem; align-items: center; flex-wrap: wrap; }
.ob-muted { color: rgb(var(--zapp-text-muted)); font-size: 12px; }
.ob-sample { font-size: 22px; padding: .4rem .6rem; border-radius: 6px; background: rgb(var(--zapp-elevated-2)); }
#ob-chart { min-height: 280px; }
`;

/**
 * Targets come in two forms: a bare element id such as ob-fonts, or a CSS selector such as
 * .ob-chart-card. Both must keep matching the markup written in mount, so renaming an id or class
 * there means changing it here too. The steps are listed in the order in which their texts make
 * sense, from a welcome to the closing celebration.
 */
const TOUR: readonly TourStep[] = [
  { target: 'ob-start-tour', title: 'Welcome', text: 'This tour points at each part of the screen. The page finds every target, scrolls to it and rings it; the card is the host\'s.' },
  { target: 'ob-fonts', title: 'Your fonts', text: 'Pick one of the font families installed on this machine; the list is asked for once and kept.' },
  { target: '.ob-chart-card', title: 'A busy chart', text: 'Five hundred bars drawn through the chart wrapper; the reveal patch shows each new bar once instead of walking them all again.' },
  // A selector that also matches a hidden copy first: the visible one is the target.
  { target: '.ob-player .gv-root', title: 'Tutorial videos', text: 'Space or K plays, J and L or the arrows seek, F goes full screen; drag the bar to scrub.' },
  { target: 'ob-redraw', title: 'All done', text: 'Finish to celebrate. With reduced motion the celebration is a soft flash.' },
];

const panel: DemoPanel = {
  title: 'Onboarding and media',
  order: 43,
  mount(context) {
    const { root, disposables } = context;
    const doc = root.ownerDocument;
    const style = doc.createElement('style');
    // The player and the tour bring their own rules, so the three sheets are joined into one
    // element and a single removal takes them all away.
    style.textContent = STYLE + PLAYER_STYLE + TOUR_STYLE;
    doc.head.append(style);
    // The sheet sits in the document head, not in the root, so emptying the root for the next
    // panel would leave it behind.
    disposables.defer(() => style.remove());

    root.innerHTML = `
      <div class="ob-panel">
        <section class="ob-card ob-wide">
          <div class="ob-bar"><button id="ob-start-tour" type="button">Take the tour</button>
          <button id="ob-confetti" type="button">Celebrate</button>
          <span class="ob-muted">The tour and the celebration run over the whole window; layout notifications show in the log.</span></div>
        </section>
        <section class="ob-card" id="ob-fonts">
          <h3>Local fonts</h3>
          <div class="ob-bar"><button id="ob-load-fonts" type="button">Show my fonts</button><button id="ob-clear-fonts" type="button">Forget the list</button>
          <select id="ob-font" aria-label="Font family"><option value="">Default</option></select></div>
          <span class="ob-muted" id="ob-font-state"></span>
          <div class="ob-sample" id="ob-font-sample">The quick brown fox jumps over the lazy dog</div>
        </section>
        <section class="ob-card ob-player">
          <h3>Tutorial video</h3>
          <div hidden><div class="gv-root">An older player, hidden</div></div>
          <div id="ob-player-slot">${playerMarkup(clipUrl, 'muted playsinline preload="auto" loop')}</div>
        </section>
        <section class="ob-card ob-wide ob-chart-card">
          <div class="ob-bar"><h3>500 bars</h3><button id="ob-redraw" type="button">Redraw</button><span class="ob-muted" id="ob-chart-state"></span></div>
          <div id="ob-chart"></div>
        </section>
      </div>`;
    // The cast hides a null: an id that is missing from the markup shows up only when the result
    // is first used, not as a type error.
    const $ = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

    // Fonts: the query may ask the user first, so it runs from a click.
    const select = $<HTMLSelectElement>('ob-font');
    const fontState = $('ob-font-state');
    fontState.textContent = localFontHelper.isLocalFontAccessSupported() ? 'This web view can list local fonts.' : 'This web view cannot list local fonts: the list stays empty.';
    $('ob-load-fonts').addEventListener('click', () => {
      void localFontHelper.getLocalFonts().then((families) => {
        // The whole option list is replaced, so loading twice adds no duplicates. Default stays
        // first: three families give four options.
        select.replaceChildren(new Option('Default', ''), ...families.map((family) => new Option(family, family)));
        // An empty list does not tell why it is empty, so the message names the possible reasons
        // together.
        fontState.textContent = families.length > 0 ? `${families.length} families.` : 'No families (unsupported, refused, or none installed).';
      });
    });
    $('ob-clear-fonts').addEventListener('click', () => {
      // Only the helper's kept list is dropped here; the options already in the select stay until
      // the next load replaces them.
      localFontHelper.clearCache();
      fontState.textContent = 'Forgotten: the next request asks again.';
    });
    // The family name is quoted so that one with spaces or digits is read as a single name, and
    // system-ui steps in when the font cannot be used.
    select.addEventListener('change', () => ($('ob-font-sample').style.fontFamily = select.value ? `"${select.value}", system-ui` : ''));

    // The chart: the patch waits for the first animated chart and installs itself.
    chartBarDrawFix.start();
    disposables.defer(() => chartBarDrawFix.stop());
    let chart: BarChart | null = null;
    const chartState = $('ob-chart-state');
    // Counts drawings. The number makes each chart id unique (ob-bars-1, ob-bars-2) and tells a
    // late completion whether its chart is still the current one.
    let generation = 0;
    const draw = () => {
      // The old chart is destroyed before its successor is drawn into the same container. On the
      // first call there is none, and the optional chain skips this.
      chart?.chart.destroy();
      // The clock starts after the old chart is gone, so the reported time covers building and
      // revealing the new one, not the teardown.
      const started = performance.now();
      const mine = ++generation;
      chart = drawBarChart($('ob-chart'), `ob-bars-${mine}`, sampleBars(500));
      chartState.textContent = 'Drawing…';
      void chart.drawn.then(() => {
        // If Redraw is pressed while chart 1 is still being revealed, generation becomes 2. Should
        // the promise of chart 1 resolve after that, 1 !== 2 and it leaves the state text to chart
        // 2.
        if (mine !== generation) return;
        chartState.textContent = `Drawn in ${Math.round(performance.now() - started)} ms; reveal patch ${chartBarDrawFix.isInstalled() ? 'installed' : 'not installed'}.`;
      });
    };
    draw();
    $('ob-redraw').addEventListener('click', draw);
    // The closure reads the variable at release time, so it destroys the latest chart, not the one
    // that existed when this was registered.
    disposables.defer(() => chart?.chart.destroy());

    // The tutorial player: the host's markup, brought to life by attach.
    const playerRoot = $('ob-player-slot').querySelector<HTMLElement>('.gv-root');
    // The root was looked up inside ob-player-slot because the card's first .gv-root is the hidden
    // older player. The returned id is what detach needs later.
    const playerId = guidedVideoPlayer.attach(playerRoot, 'Play', 'Pause', 'Full screen', 'Exit full screen');
    disposables.defer(() => guidedVideoPlayer.detach(playerId));

    let endTour: (() => void) | null = null;
    $('ob-start-tour').addEventListener('click', () => {
      // A second click ends the running tour before the next one starts, so two never overlap. The
      // variable is not reset when a tour finishes by itself, so the end function must tolerate
      // being called after that.
      endTour?.();
      endTour = runTour(doc, TOUR, context, disposables);
    });
    $('ob-confetti').addEventListener('click', () => guidedExperience.fireConfetti());
  },
};

export default panel;
