// The UI utilities object: menus that open from buttons near each edge of the screen and
// stay on screen, with submenus opening on the side that has room; a colour picker found
// by its button's label; the soft-keyboard height; the input idle wait; and a popup whose
// existence depends on its card.
import { zephraUtils } from '../../src/ui/index';
import type { DemoPanel } from './panel';

/**
 * These go to alignElementAnchorPoints as plain numbers, first the anchor on the button or card,
 * then the one on the popup: the popup's top left corner is set against the button's bottom left.
 */
const AnchorBottomLeft = 3;
const AnchorTopLeft = 1;
/**
 * The order matches the corners list further down, which picks its menu by index: top left, top
 * right, bottom left, bottom right.
 */
const MENU_IDS = ['ui-demo-menu-tl', 'ui-demo-menu-tr', 'ui-demo-menu-bl', 'ui-demo-menu-br'] as const;
const PICKER_ID = 'ui-demo-picker';
const CARD_ID = 'ui-demo-card';
const CARD_POPUP_ID = 'ui-demo-card-popup';

const panel: DemoPanel = {
  title: 'UI utilities',
  order: 46,
  mount({ root, note, disposables }) {
    const doc = root.ownerDocument;
    root.style.cssText = 'position:relative;height:100vh;overflow:hidden;font:14px system-ui,sans-serif;box-sizing:border-box';
    // The tag name decides the returned type, so make('input') can be used as an input without a
    // cast. Empty css or text is skipped and leaves the element untouched.
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, css = '', text = '') => {
      const element = doc.createElement(tag);
      if (css) element.style.cssText = css;
      if (text) element.textContent = text;
      return element;
    };
    const button = (label: string, run: () => void, css = '') => {
      const made = make('button', css, label);
      made.type = 'button';
      disposables.listen(made, 'click', run);
      return made;
    };

    // Popups are lifted under the page's content root; the demo web view has none, so the
    // panel brings its own.
    if (!doc.getElementById('content')) {
      // Runs just when the page has no element with this id, and the cleanup is registered in the
      // same branch, so a content root that was there before is never removed.
      const content = make('div');
      content.id = 'content';
      root.append(content);
      disposables.defer(() => content.remove());
    }
    // Popups are attached outside root, so clearing the panel would not take them away. The
    // cleanup reads the array when it runs and thus covers popups made long after mount; whatever
    // creates a popup has to push it here.
    const popups: HTMLElement[] = [];
    disposables.defer(() => {
      for (const popup of popups) popup.remove();
    });
    // Popups start with no box, hidden and fully transparent. Callers append their own
    // declarations to this string, and since the later one wins, min-width:0 at the end overrides
    // the 180px given here.
    const popupCss =
      'position:fixed;left:0;top:0;visibility:hidden;opacity:0;display:none;background:var(--wb-surface, #fff);border:1px solid var(--wb-border, #cbd5e1);' +
      'border-radius:8px;box-shadow:0 8px 24px rgb(0 0 0 / 18%);padding:4px;z-index:20;min-width:180px';

    // ---- Menus near each edge, with submenus ----
    const closeMenus = () => {
      // Menus are made on first use, so some of these ids may not exist yet and are skipped. All
      // three properties are reset, which puts a menu back into the state popupCss gave it.
      for (const id of MENU_IDS) {
        const menu = doc.getElementById(id);
        if (menu) Object.assign(menu.style, { display: 'none', visibility: 'hidden', opacity: '0' });
      }
    };
    // Builds a menu of 14 items, the third with a submenu of 5. It runs once for each id, because
    // openMenu finds the existing element afterwards and uses it again.
    const makeMenu = (id: string) => {
      const menu = make('div', popupCss);
      menu.id = id;
      for (let i = 1; i <= 14; i++) {
        const item = make('div', 'position:relative;padding:6px 10px;border-radius:4px;cursor:default', `Menu item ${i}`);
        if (i === 3) {
          // The text has to be set before the submenu is appended, since assigning textContent
          // removes an element's children.
          item.textContent = 'More ▸';
          const submenu = make('div', 'position:absolute;top:0;display:none;background:var(--wb-surface-2, #f8fafc);border:1px solid var(--wb-border, #cbd5e1);border-radius:8px;padding:4px;width:200px');
          submenu.id = `subMenu_${id}`;
          for (let j = 1; j <= 5; j++) submenu.append(make('div', 'padding:6px 10px', `Submenu item ${j}`));
          item.append(submenu);
          disposables.listen(item, 'mouseenter', () => {
            // Shown before it is placed, because an element with display: none has no size to
            // measure.
            submenu.style.display = 'block';
            // The submenu's offset is its parent's width: it sits just beside the menu.
            submenu.setAttribute('data-parent-width', `${menu.getBoundingClientRect().width - 8}px`);
            zephraUtils.positionSubmenu(submenu.id, true);
            // The chosen side is read back from the inline style: left set to auto means that the
            // submenu opened to the left of its menu.
            const side = submenu.style.left === 'auto' ? 'left' : 'right';
            note(`positionSubmenu("${submenu.id}"): opened to the ${side}`);
          });
          // mouseleave does not fire when the pointer moves onto a descendant. The submenu is a
          // child of the item, so it stays open while the pointer is over either of them.
          disposables.listen(item, 'mouseleave', () => {
            submenu.style.display = 'none';
          });
        }
        menu.append(item);
      }
      doc.body.append(menu);
      popups.push(menu);
      return menu;
    };
    const openMenu = (buttonId: string, menuId: string) => {
      const menu = doc.getElementById(menuId) ?? makeMenu(menuId);
      // Has to be read before closeMenus, which hides this menu too. A second press on the same
      // button then finds it was open and leaves it closed, so the button works as a toggle.
      const wasOpen = menu.style.display === 'block';
      closeMenus();
      if (wasOpen) return;
      // The menu needs a box before it can be measured and placed. Just display is set here, as
      // visibility and opacity are not this function's part of the opening.
      menu.style.display = 'block';
      zephraUtils.alignElementAnchorPoints(buttonId, menuId, AnchorBottomLeft, AnchorTopLeft, 0, 4, true, true);
      note(`alignElementAnchorPoints("${buttonId}", "${menuId}"): top ${menu.style.top}, left ${menu.style.left}, max-height ${menu.style.maxHeight || 'none'}`);
    };
    const corners: [string, string][] = [
      ['left:8px;top:8px', 'Menu ↘'],
      ['right:8px;top:8px', 'Menu ↙'],
      ['left:8px;bottom:8px', 'Menu ↗'],
      ['right:8px;bottom:8px', 'Menu ↖'],
    ];
    corners.forEach(([css, label], i) => {
      // The callback uses made, which is not yet assigned while button runs. That works because it
      // is read at the click, when the id set on the next line is in place as well.
      const made = button(label, () => openMenu(made.id, MENU_IDS[i]!), `position:absolute;${css};z-index:5`);
      made.id = `ui-demo-menu-button-${i}`;
      root.append(made);
    });

    // ---- Middle column: picker, keyboard height, idle wait, dependency ----
    const column = make('div', 'position:absolute;left:50%;top:48px;transform:translateX(-50%);width:min(460px,80%);display:grid;gap:14px');
    root.append(column);
    // Sections are appended to the column in the order of the calls, so moving a call moves its
    // box on the screen.
    const section = (title: string, ...children: HTMLElement[]) => {
      const box = make('section', 'border:1px solid var(--wb-border, #e2e8f0);border-radius:8px;padding:10px;background:var(--wb-surface-2, #f8fafc)');
      box.append(make('h3', 'margin:0 0 6px;font-size:14px', title), ...children);
      column.append(box);
    };

    const toolbar = make('div', 'display:flex;gap:6px');
    for (const label of ['Bold', 'Italic', 'Text colour', 'Highlight colour']) {
      const made = button(label, () => {
        // Bold and Italic stop here: they are in the row as neighbours that the search by label
        // has to pass over.
        if (!label.endsWith('colour')) return;
        // makePicker is declared after this loop, which is fine because the handler first runs on
        // a click, once mount has finished. Both colour buttons share the one picker.
        const picker = doc.getElementById(PICKER_ID) ?? makePicker();
        picker.style.display = 'grid';
        zephraUtils.alignColorPickerToButton(PICKER_ID, label);
        note(`alignColorPickerToButton("${PICKER_ID}", "${label}"): the button's id is ${made.id}`);
      });
      // The picker is aligned by this label and not by an id, so the string here and the one given
      // to alignColorPickerToButton must be equal.
      made.setAttribute('aria-label', label);
      toolbar.append(made);
    }
    const makePicker = () => {
      const picker = make('div', `${popupCss};grid-template-columns:repeat(6,24px);gap:4px;min-width:0`);
      picker.id = PICKER_ID;
      for (let i = 0; i < 18; i++) {
        // Hues advance by 20 degrees, from 0 for the first swatch to 340 for the eighteenth. The
        // grid has six columns, which gives three rows.
        const swatch = button('', () => {
          picker.style.display = 'none';
          note(`Picked colour ${i + 1}`);
        }, `width:24px;height:24px;border:0;border-radius:4px;background:hsl(${i * 20} 75% 55%)`);
        picker.append(swatch);
      }
      doc.body.append(picker);
      popups.push(picker);
      return picker;
    };
    section('Colour picker under the button with that label', toolbar);

    const rootStyle = doc.documentElement.style;
    // Saved before showKeyboard overwrites it further down. An empty result means the property was
    // not set inline, so the cleanup then removes it and does not write an empty value back.
    const previousHeight = rootStyle.getPropertyValue('--keyboard-height');
    disposables.defer(() => {
      if (previousHeight) rootStyle.setProperty('--keyboard-height', previousHeight);
      else rootStyle.removeProperty('--keyboard-height');
    });
    const slider = make('input', 'width:100%');
    Object.assign(slider, { type: 'range', min: '0', max: '400', step: '10', value: '0' });
    const reading = make('div', 'color:var(--wb-muted, #475569)');
    const showKeyboard = () => {
      rootStyle.setProperty('--keyboard-height', `${slider.value}px`);
      reading.textContent = `--keyboard-height ${slider.value}px: isSoftKeyboardVisible() is ${zephraUtils.isSoftKeyboardVisible()}`;
    };
    disposables.listen(slider, 'input', showKeyboard);
    // Run once by hand, so the property and the reading agree with the slider's start at 0 before
    // it is first moved.
    showKeyboard();
    section('Soft keyboard height', slider, reading);

    const idleResult = make('div', 'color:var(--wb-muted, #475569)', 'Press the button, then type or click (or keep still).');
    const idle = button('Wait for 1 s of quiet input (5 s at most)', () => {
      idleResult.textContent = 'Waiting…';
      // performance.now is not affected by changes to the system clock, so the difference is the
      // true waiting time. It starts before the call and so includes the whole wait.
      const started = performance.now();
      void zephraUtils.waitForInputIdle(1000, 5000).then((quiet) => {
        const after = Math.round(performance.now() - started);
        idleResult.textContent = `waitForInputIdle(1000, 5000) → ${quiet} after ${after} ms`;
        note(idleResult.textContent);
      });
    });
    section('Input idle wait', idle, idleResult);

    const card = make('div', 'display:inline-block;padding:8px 12px;border-radius:6px;background:var(--wb-tint, #dbeafe)', 'A card');
    card.id = CARD_ID;
    // Can be pressed again after the card was removed: the same card element is put back in front
    // of the buttons, and a missing popup is made anew. Both must be in the document before the
    // two calls at the end, which find them by id.
    const tieAndRemove = () => {
      if (!doc.getElementById(CARD_ID)) depRow.prepend(card);
      let popup = doc.getElementById(CARD_POPUP_ID);
      if (!popup) {
        popup = make('div', `${popupCss};display:block;min-width:0`, 'The card’s popup');
        popup.id = CARD_POPUP_ID;
        doc.body.append(popup);
        popups.push(popup);
      }
      zephraUtils.enforceExistenceDependence(CARD_ID, CARD_POPUP_ID);
      zephraUtils.alignElementAnchorPoints(CARD_ID, CARD_POPUP_ID, AnchorBottomLeft, AnchorTopLeft, 0, 6, true, false);
      note('enforceExistenceDependence: the popup now lives only as long as the card');
    };
    // Removes the card alone; the popup is expected to follow through enforceExistenceDependence.
    // The time between the two is measured by checking once per animation frame.
    const removeCard = () => {
      card.remove();
      const removedAt = performance.now();
      const watch = () => {
        if (doc.getElementById(CARD_POPUP_ID)) {
          // After one second the watch stops without a note, so a popup that stays does not keep
          // frames running for ever.
          if (performance.now() - removedAt < 1000) requestAnimationFrame(watch);
          return;
        }
        note(`The popup left ${Math.round(performance.now() - removedAt)} ms after its card`);
      };
      requestAnimationFrame(watch);
    };
    const depRow = make('div', 'display:flex;gap:8px;align-items:center');
    depRow.append(card, button('Show popup, tied to the card', tieAndRemove), button('Remove the card', removeCard));
    section('Existence dependency', depRow);

    disposables.listen(doc, 'pointerdown', (event) => {
      const target = event.target as Node;
      // Buttons are left out because pointerdown comes before click: closing the menu here would
      // make openMenu find it closed and open it again. Presses inside a popup must not close it
      // either. The optional call covers targets without a closest method, such as the document.
      if (popups.some((popup) => popup.contains(target)) || (target as Element).closest?.('button')) return;
      closeMenus();
      const picker = doc.getElementById(PICKER_ID);
      if (picker) picker.style.display = 'none';
    });
  },
};

export default panel;
