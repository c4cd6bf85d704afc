// Widgets on host-rendered elements: an auto-playing carousel of thoughts, a keyed list
// the host re-renders with enter, leave and move motion, a radial menu under a touch
// hold, a player whose controls the host draws, an image viewer the host zooms, and a
// caption whose colour follows the picture's brightness. Every callback shows in the log.
import { carousel, listMotion, radialMenu, MediaControls, ImageZoom, ImageBrightness } from '../../src/ui';
import { otherLoopbackOrigin } from '../../src/platform/videoServices';
import type { DemoPanel } from './panel';

/**
 * Some rules here are tied to code below. The radial menu is 180 px wide and high, and the hold
 * handler subtracts half of that to centre it. The viewer's image starts at the viewer's centre
 * with its transform origin at the top left, which layoutImage counts on. The chevrons stay hidden
 * until the carousel element carries the scrollable class.
 */
const STYLE = `
.wg-panel { height: 100%; overflow: auto; padding: 1rem; box-sizing: border-box; display: grid; gap: 1.25rem;
  grid-template-columns: repeat(auto-fill, minmax(380px, 1fr));
  font: 14px system-ui, sans-serif; align-content: start; }
.wg-panel h2 { margin: 0 0 .4rem; font-size: 1.05rem; }
.wg-bar { display: flex; gap: .5rem; align-items: center; flex-wrap: wrap; margin: .4rem 0; }
.wg-readout { font: 12px ui-monospace, monospace; color: var(--wb-muted, #475569); }
#wg-carousel { position: relative; max-width: 720px; }
#wg-track { display: flex; gap: var(--zephra-carousel-gap); margin: 0 var(--zephra-carousel-lane, 0px);
  overflow-x: auto; scroll-snap-type: x mandatory; scrollbar-width: none; }
#wg-track > div { flex: 0 0 var(--zephra-carousel-slide-w, 200px); scroll-snap-align: start; height: 110px; border-radius: 10px;
  padding: .75rem; box-sizing: border-box; font-weight: 600; }
.wg-chevron { position: absolute; top: 40px; width: 30px; height: 30px; border-radius: 50%; border: 1px solid var(--wb-border, #cbd5e1); background: var(--wb-surface, #fff);
  color: inherit; display: none; }
#wg-carousel.zephra-carousel-scrollable .wg-chevron { display: block; }
.wg-chevron[aria-disabled="true"] { opacity: .35; }
#wg-prev { left: 2px; } #wg-next { right: 2px; }
#wg-dots { display: flex; gap: 6px; justify-content: center; margin-top: 6px; }
.zephra-carousel-dot { width: 10px; height: 10px; padding: 0; border-radius: 50%; border: 0; background: #cbd5e1; }
.zephra-carousel-dot-active { background: #2563eb; }
#wg-list-wrap { position: relative; max-width: 360px; }
#wg-leaving { position: absolute; left: 0; top: 0; }
#wg-list > div { display: flex; justify-content: space-between; align-items: center; padding: 6px 10px; margin-bottom: 6px;
  border-radius: 8px; background: var(--wb-tint, #e0e7ff); }
#wg-list > div.wg-open { padding-bottom: 26px; }
#wg-menu-pad { height: 160px; max-width: 360px; border: 1px dashed var(--wb-border, #94a3b8); border-radius: 10px; display: grid; place-items: center;
  color: var(--wb-muted, #4b5563); touch-action: none; user-select: none; }
#radial-menu { position: fixed; width: 180px; height: 180px; border-radius: 50%; background: rgb(15 23 42 / .85); display: none;
  z-index: 50; pointer-events: none; color: #fff; font-size: 12px; }
#radial-menu.wg-shown { display: block; }
#radial-menu .inner-circle { position: absolute; left: 60px; top: 60px; width: 60px; height: 60px; border-radius: 50%; background: #334155; }
#radial-menu span { position: absolute; padding: 2px 6px; border-radius: 6px; }
#radial-menu span.wg-hot { background: #2563eb; }
.wg-q-top { left: 72px; top: 14px; } .wg-q-bottom { left: 66px; bottom: 14px; } .wg-q-left { left: 8px; top: 80px; } .wg-q-right { right: 8px; top: 80px; }
.wg-player video { width: 320px; max-width: 100%; background: #000; border-radius: 8px; display: block; }
.wg-progress { width: 320px; max-width: 100%; height: 8px; border-radius: 4px; background: var(--wb-surface-2, #e2e8f0); cursor: pointer; }
.wg-progress > div { height: 100%; width: 0; border-radius: 4px; background: #2563eb; }
#wg-viewer { position: relative; width: 360px; height: 220px; overflow: hidden; border-radius: 10px; background: #0f172a; }
#wg-viewer img { position: absolute; left: 50%; top: 50%; transform-origin: 0 0; }
.wg-caption-box { position: relative; width: 360px; height: 160px; border-radius: 10px; overflow: hidden; }
.wg-caption-box img { width: 100%; height: 100%; object-fit: cover; display: block; }
.wg-caption { position: absolute; left: 12px; bottom: 10px; font-size: 20px; font-weight: 700; }
`;

/**
 * The custom property lets a theme change the lightness; the percentage after it applies where the
 * property is not set.
 */
const TONES = ['hsl(210 80% var(--wb-pastel-lightness, 88%))', 'hsl(150 60% var(--wb-pastel-lightness, 84%))', 'hsl(40 90% var(--wb-pastel-lightness, 84%))', 'hsl(340 70% var(--wb-pastel-lightness, 88%))', 'hsl(270 60% var(--wb-pastel-lightness, 88%))'];

const panel: DemoPanel = {
  title: 'Widgets',
  order: 45,
  mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    const win = doc.defaultView ?? window;
    const names = vessa.thoughts.map((t) => t.name);
    // Replaces whatever root held, so it has to come before anything is appended to root.
    root.innerHTML = `<style>${STYLE}</style>`;
    const page = doc.createElement('div');
    page.className = 'wg-panel';
    root.append(page);
    // The section is attached to the page before it is returned. The getElementById calls below
    // depend on that, since they find only elements that are in the document.
    const section = (title: string): HTMLElement => {
      const box = doc.createElement('section');
      const heading = doc.createElement('h2');
      heading.textContent = title;
      box.append(heading);
      page.append(box);
      return box;
    };
    const button = (parent: HTMLElement, label: string, run: () => void): HTMLButtonElement => {
      const made = doc.createElement('button');
      made.type = 'button';
      made.textContent = label;
      // The listener belongs to the panel's disposables. Rows of the keyed list do not use this
      // helper, because they are thrown away at every render.
      disposables.listen(made, 'click', run);
      parent.append(made);
      return made;
    };
    const bar = (parent: HTMLElement): HTMLElement => {
      const made = doc.createElement('div');
      made.className = 'wg-bar';
      parent.append(made);
      return made;
    };
    const readout = (parent: HTMLElement): HTMLElement => {
      const made = doc.createElement('span');
      made.className = 'wg-readout';
      parent.append(made);
      return made;
    };

    // ---- Carousel ----
    const carouselBox = section('Carousel (advances every 3 s unless hovered, touched, focused or hidden)');
    // Spans all the columns of the panel's grid, so the slides get the full width.
    carouselBox.style.gridColumn = '1 / -1';
    carouselBox.insertAdjacentHTML(
      'beforeend',
      `<div id="wg-carousel" tabindex="0"><button id="wg-prev" class="wg-chevron" aria-label="Previous">‹</button>
        <button id="wg-next" class="wg-chevron" aria-label="Next">›</button><div id="wg-track"></div><div id="wg-dots"></div></div>`,
    );
    const track = doc.getElementById('wg-track')!;
    for (const [i, name] of names.slice(0, 7).entries()) {
      const slide = doc.createElement('div');
      slide.textContent = name;
      // The tones wrap around after the fifth slide: with seven slides, the sixth and seventh
      // repeat the first two.
      slide.style.background = TONES[i % TONES.length]!;
      track.append(slide);
    }
    // The carousel gets ids, not elements, so they must match the markup just inserted. The 3000
    // ms also stand in the section's heading, and the browser test expects the first dot's label
    // to read 'Go to slide 1', so those change together.
    carousel.init('wg-carousel', {
      trackId: 'wg-track',
      showChevrons: true,
      prevId: 'wg-prev',
      nextId: 'wg-next',
      showDots: true,
      dotsId: 'wg-dots',
      gap: 12,
      minSlideWidth: 180,
      loop: true,
      autoPlay: true,
      autoAdvanceMs: 3000,
      goToLabelFormat: 'Go to slide {0}',
    });
    disposables.defer(() => carousel.dispose('wg-carousel'));

    // ---- List motion ----
    const listBox = section('Keyed list with enter, leave and move motion');
    // Created before the list's markup, so the buttons added to it later still stand above the
    // list.
    const listBar = bar(listBox);
    listBox.insertAdjacentHTML('beforeend', '<div id="wg-list-wrap"><div id="wg-leaving"></div><div id="wg-list"></div></div>');
    const list = doc.getElementById('wg-list')!;
    // Counts up and never goes back, so a key is not used again after its item was removed and a
    // new item cannot be taken for an old one.
    let nextKey = 0;
    let items = names.slice(0, 5).map((name) => ({ key: String(nextKey++), name, open: false }));
    // The host renders the whole list afresh each time, as a host framework does.
    const render = () => {
      list.replaceChildren(
        ...items.map((entry) => {
          const row = doc.createElement('div');
          // Each render makes new elements, so the key is what links a row to the one that stood
          // for the same item before.
          row.setAttribute('data-motion-key', entry.key);
          row.className = entry.open ? 'wg-open' : '';
          const label = doc.createElement('span');
          label.textContent = entry.name;
          const toggle = doc.createElement('button');
          toggle.type = 'button';
          toggle.textContent = entry.open ? 'less' : 'more';
          // A plain listener is enough here: it goes away with its row at the next render.
          toggle.addEventListener('click', () => {
            // Changes the entry itself. Shuffle reorders the same entry objects, so an opened row
            // stays open when it moves.
            entry.open = !entry.open;
            render();
          });
          row.append(label, toggle);
          return row;
        }),
      );
    };
    render();
    // The list already holds its first rows at this point. The second element is a separate
    // container laid over the list's top left corner, outside the list that render() replaces.
    listMotion.attach('wg-list', list, doc.getElementById('wg-leaving'));
    disposables.defer(() => listMotion.detach('wg-list'));
    button(listBar, 'Add', () => {
      // The added one makes the end a possible place: with 5 items the index runs from 0 to 5, and
      // 5 appends.
      const at = Math.floor(Math.random() * (items.length + 1));
      // The key is taken before the name, so the name uses the counter already raised: with
      // nextKey at 5 the key is "5" and the name is names[6 % names.length]. With no names at all
      // the remainder is NaN, the lookup gives undefined and the item is called "Item 6".
      items.splice(at, 0, { key: String(nextKey++), name: names[nextKey % names.length] ?? `Item ${String(nextKey)}`, open: false });
      render();
    });
    button(listBar, 'Remove', () => {
      if (items.length === 0) return;
      items.splice(Math.floor(Math.random() * items.length), 1);
      render();
    });
    button(listBar, 'Shuffle', () => {
      // Each entry draws one random number and is sorted by it, so the comparison stays consistent
      // during the sort. The result can equal the old order, which is why the browser test presses
      // the button up to ten times.
      items = items
        .map((entry) => ({ entry, order: Math.random() }))
        .sort((a, b) => a.order - b.order)
        .map(({ entry }) => entry);
      render();
    });

    // ---- Radial menu ----
    const menuBox = section('Radial menu (touch and hold the pad, slide to a quadrant, lift)');
    menuBox.insertAdjacentHTML('beforeend', '<div id="wg-menu-pad">touch and hold here</div>');
    const menuStatus = readout(menuBox);
    const menu = doc.createElement('div');
    menu.id = 'radial-menu';
    menu.innerHTML =
      '<div class="inner-circle"></div><span class="wg-q-top">Open</span><span class="wg-q-bottom">Delete</span><span class="wg-q-left">Link</span><span class="wg-q-right">Pin</span>';
    // Attached to root beside the scrolling page, not inside it. It is positioned against the
    // window and ignores pointer events, so it does not get between the finger and the pad.
    root.append(menu);
    // The quadrant reported last, or an empty string for none. The menu's closing callback reads
    // it to say what was chosen.
    let chosen = '';
    const highlight = (quadrant: string) => {
      chosen = quadrant;
      for (const span of menu.querySelectorAll('span')) span.classList.toggle('wg-hot', span.className.includes(`wg-q-${quadrant}`));
    };
    const menuHost = hostObject('RadialMenuHost', {
      TopQuadrantSelected: () => highlight('top'),
      BottomQuadrantActivated: () => highlight('bottom'),
      LeftQuadrantActivated: () => highlight('left'),
      RightQuadrantActivated: () => highlight('right'),
      MenuClosedWithoutQuadrantSelected: () => {
        // Handles both outcomes, whatever its name suggests: a quadrant reported before the close
        // counts as the choice. The label has to be read first, because the highlight('') call
        // below empties chosen.
        const label = chosen ? menu.querySelector(`.wg-q-${chosen}`)?.textContent : '';
        menuStatus.textContent = label ? `chose "${label}"` : 'closed without a choice';
        menu.classList.remove('wg-shown');
        highlight('');
      },
    });
    const pad = doc.getElementById('wg-menu-pad')!;
    let holdTimer: number | undefined;
    disposables.listen(
      pad,
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        if (!touch) return;
        // A second finger on the pad fires touchstart again; clearing the earlier timer keeps two
        // holds from running at once.
        win.clearTimeout(holdTimer);
        holdTimer = win.setTimeout(() => {
          // Centres the 180 px menu on the finger: a touch at x = 300 gives left = 210, so the
          // menu covers 210 to 390. The coordinates are those of the first touch, not of where the
          // finger is when the timer fires.
          menu.style.left = `${String(touch.clientX - 90)}px`;
          menu.style.top = `${String(touch.clientY - 90)}px`;
          menu.classList.add('wg-shown');
          // The host measures the dead zone once the menu is shown, then tracks the finger.
          radialMenu.init(menuHost);
          radialMenu.activateMenu();
          menuStatus.textContent = 'menu open';
        }, 400);
      },
      { passive: true },
    );
    // Lifting before the 400 ms are over cancels the hold, so a short tap opens nothing. After
    // that the timer has already fired and this has no effect; the menu's closing is handled by
    // the host object's callback.
    disposables.listen(pad, 'touchend', () => win.clearTimeout(holdTimer), { passive: true });
    disposables.defer(() => {
      // First the timer, so a hold still pending cannot open the menu after the panel has gone.
      win.clearTimeout(holdTimer);
      radialMenu.deactivateMenu();
      menu.remove();
    });

    // ---- Media player ----
    const playerBox = section('Player with host-drawn controls');
    playerBox.classList.add('wg-player');
    const video = doc.createElement('video');
    video.src = '/demo/media/sample.webm';
    video.preload = 'auto';
    video.loop = true;
    playerBox.append(video);
    const progress = doc.createElement('div');
    progress.className = 'wg-progress';
    const progressFill = doc.createElement('div');
    progress.append(progressFill);
    playerBox.append(progress);
    const controls = bar(playerBox);
    // The handler does not touch the button's label. The label follows UpdatePlayState, so it
    // shows what the video reports and not what was pressed.
    const play = button(controls, 'Play', () => MediaControls.togglePlayPause(video));
    const mute = button(controls, 'Mute', () => MediaControls.toggleMute(video));
    const volume = doc.createElement('input');
    volume.type = 'range';
    volume.min = '0';
    volume.max = '1';
    volume.step = '0.05';
    // An input's value is a string, hence the conversion; min and max keep it between 0 and 1.
    disposables.listen(volume, 'input', () => MediaControls.setVolume(video, Number(volume.value)));
    controls.append(volume);
    button(controls, 'Full screen', () => MediaControls.toggleFullscreen(video));
    const timeReadout = readout(controls);
    // The duration is NaN until the video's metadata is known and can be infinite for a stream;
    // both show as a dash. A value of 12.345 shows as 12.3.
    const seconds = (s: number) => (Number.isFinite(s) ? s.toFixed(1) : '–');
    disposables.listen(progress, 'click', (event) => {
      // In spite of the method's name the result is used as a fraction: 0.25 of a 20 s video seeks
      // to 5 s.
      const fraction = MediaControls.getClickPercentage(progress, event.clientX);
      // Without a finite duration the product would be NaN or infinite, neither of which is a time
      // the video can seek to, so the click is ignored.
      if (Number.isFinite(video.duration)) MediaControls.seekTo(video, fraction * video.duration);
    });
    const playerHost = hostObject('PlayerHost', {
      UpdatePlayState: (playing: boolean) => {
        play.textContent = playing ? 'Pause' : 'Play';
      },
      UpdateTime: (time: number, duration: number) => {
        timeReadout.textContent = `${seconds(time)} / ${seconds(duration)} s`;
        // For example, 5 of 20 seconds gives a width of 25%. A duration of zero or NaN would not
        // give a usable percentage, so the bar is left empty.
        progressFill.style.width = Number.isFinite(duration) && duration > 0 ? `${String((time / duration) * 100)}%` : '0';
      },
      UpdateVolume: (level: number, muted: boolean) => {
        // Setting the value from script fires no input event, so this does not call setVolume
        // again.
        volume.value = String(level);
        mute.textContent = muted ? 'Unmute' : 'Mute';
      },
      UpdateFullscreenState: () => undefined,
    });
    // Comes after the buttons, the slider and the readout exist, since the callbacks write to all
    // of them.
    MediaControls.initializeMediaControls(video, playerHost);

    // ---- Image viewer ----
    const viewerBox = section('Image viewer (turn the wheel over it)');
    // Used only by the caption section further down, where the pictures are fetched from this
    // origin.
    const otherOrigin = otherLoopbackOrigin(win.location);
    viewerBox.insertAdjacentHTML('beforeend', '<div id="wg-viewer"><img alt="A landscape" draggable="false"></div>');
    const viewer = doc.getElementById('wg-viewer')!;
    const viewerImage = viewer.querySelector('img')!;
    const zoomReadout = readout(viewerBox);
    // The viewer's state: width and height are the viewer's size, naturalW and naturalH the
    // picture's own. x and y are the offset of the picture's centre from the viewer's centre in
    // pixels. zoom is relative to the fitted size and stays between 1 and 8.
    const view = { zoom: 1, x: 0, y: 0, width: 0, height: 0, naturalW: 0, naturalH: 0 };
    // The largest scale at which the whole picture fits. A 360 × 220 viewer and a 480 × 300
    // picture give min(0.75, 0.733) = 0.733. Sizes still at zero are covered: a missing natural
    // size divides by 1, and a result of 0 becomes 1.
    const fit = () => Math.min(view.width / (view.naturalW || 1), view.height / (view.naturalH || 1)) || 1;
    const layoutImage = () => {
      // At zoom 1 with the sizes above, the picture is drawn 352 × 220, so the translation below
      // is -176 and -110, half of each, and its centre falls on the viewer's centre. The
      // translation comes before the scale in the transform, so it is in screen pixels and is not
      // scaled itself.
      const scale = fit() * view.zoom;
      // The image's top left sits at the viewer's centre; its own centre is offset by x, y.
      viewerImage.style.transform = `translate(${String(view.x - (view.naturalW * scale) / 2)}px, ${String(view.y - (view.naturalH * scale) / 2)}px) scale(${String(scale)})`;
      zoomReadout.textContent = `zoom ${String(Math.round(view.zoom * 100))} % · viewer ${String(Math.round(view.width))} × ${String(Math.round(view.height))} · image ${String(view.naturalW)} × ${String(view.naturalH)}`;
    };
    const zoomHost = hostObject('ImageViewerHost', {
      OnWheelZoom: (factor: number, anchorX: number, anchorY: number) => {
        const zoom = Math.min(8, Math.max(1, view.zoom * factor));
        // The ratio really applied, which differs from factor at the limits: at zoom 4 a factor of
        // 3 asks for 12, is held to 8, and applied is 2. Using factor for the offsets would shift
        // the picture although the zoom had stopped.
        const applied = zoom / view.zoom;
        // The point under the pointer stays where it is.
        view.x = anchorX - (anchorX - view.x) * applied;
        // The anchor must be measured from the viewer's centre, as x and y are. With an anchor of
        // 100, an offset of 20 and a ratio of 2, the new offset is 100 - 80 * 2 = -60; the point
        // 80 px from the picture's centre is now 160 px from it and is still at 100.
        view.y = anchorY - (anchorY - view.y) * applied;
        view.zoom = zoom;
        // Back at the fitted size the picture is centred again, so offsets gathered while zoomed
        // in do not leave it off to one side.
        if (zoom === 1) view.x = view.y = 0;
        layoutImage();
      },
      // The viewer's size and the picture's size are reported separately. Each handler lays the
      // picture out with what is known so far, so the order in which they arrive does not matter.
      OnContainerResized: (width: number, height: number) => {
        view.width = width;
        view.height = height;
        layoutImage();
      },
      OnImageNaturalSizeChanged: (width: number, height: number) => {
        view.naturalW = width;
        view.naturalH = height;
        layoutImage();
      },
    });
    ImageZoom.register(viewer, zoomHost);
    disposables.defer(() => ImageZoom.unregister(viewer));
    // Set after the registration, so the picture loads while the viewer is already being watched;
    // the browser test waits for its size to be reported.
    viewerImage.src = '/demo/media/picture.png?tone=light';

    // ---- Brightness caption ----
    const captionBox = section('Caption colour from the picture’s brightness (pictures from the other loopback origin)');
    const captionBar = bar(captionBox);
    captionBox.insertAdjacentHTML('beforeend', '<div class="wg-caption-box"><img alt=""><div class="wg-caption">Evening walk</div></div>');
    const captionImage = captionBox.querySelector('img')!;
    const caption = captionBox.querySelector<HTMLElement>('.wg-caption')!;
    const brightnessReadout = readout(captionBox);
    const showPicture = async (path: string) => {
      const url = `${otherOrigin}${path}`;
      // The picture is shown at once, while the caption keeps its former colour until the
      // brightness has been worked out.
      captionImage.src = url;
      const brightness = await ImageBrightness.getAverageBrightness(url);
      const colour = ImageBrightness.getContrastingTextColor(brightness);
      // For the light picture the browser test expects black here.
      caption.style.color = colour;
      brightnessReadout.textContent = `brightness ${brightness.toFixed(3)} → ${colour} text`;
      note(`brightness of ${path}: ${brightness.toFixed(3)} (${colour})`);
    };
    // The click handler expects no result, so void marks the promise as deliberately not awaited.
    button(captionBar, 'Day', () => void showPicture('/demo/media/picture.png?tone=light'));
    button(captionBar, 'Night', () => void showPicture('/demo/media/picture.png?tone=dark'));
    button(captionBar, 'Day, no CORS headers', () => void showPicture('/demo/media/private.png?tone=light'));
    // Shows a first picture without a press, so the caption and the readout are filled in when the
    // panel opens.
    void showPicture('/demo/media/picture.png?tone=light');
  },
};

export default panel;
