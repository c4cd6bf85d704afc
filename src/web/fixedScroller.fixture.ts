// Test fixture for the DOM emulation, which lays nothing out: a div of fixed scroll and
// client heights whose scroll offset is a plain number the code under test may set.
export function fixedScroller(scrollHeight: number, clientHeight: number, scrollTop = 0): HTMLElement {
  const element = document.createElement('div');
  let top = scrollTop;
  Object.defineProperties(element, {
    scrollHeight: { get: () => scrollHeight },
    clientHeight: { get: () => clientHeight },
    scrollTop: { get: () => top, set: (value: number) => (top = value) },
  });
  return element;
}
