// What the demo's tool panels keep in the web view's local storage: each panel's place,
// and each screen's choice of showing its panels.

export const PANEL_PLACE_KEY_PREFIX = 'demo.toolPanel.';
export const PANELS_SHOWN_KEY_PREFIX = 'demo.toolPanels.';

export const panelPlaceKey = (id: string): string => `${PANEL_PLACE_KEY_PREFIX}${id}`;
export const panelsShownKey = (screen: string): string => `${PANELS_SHOWN_KEY_PREFIX}${screen}.shown`;
