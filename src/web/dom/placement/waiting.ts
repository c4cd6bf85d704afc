// Waiting for elements the host is about to add: a bounded number of looks, a fixed
// delay after each unsuccessful one.

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Completes with true as soon as an element with `elementId` exists. After each of up
 * to `maxRetries` unsuccessful looks it waits `delayMs` (also after the last), then
 * warns and completes with false: 1 s with the defaults.
 */
export async function waitForElement(elementId: string, maxRetries = 10, delayMs = 100): Promise<boolean> {
  for (let attempt = 0; attempt < maxRetries; attempt++) {
    if (elementId && document.getElementById(elementId)) return true;
    await delay(delayMs);
  }
  console.warn(`Element with id '${elementId}' not found after ${maxRetries} retries`);
  return false;
}

/**
 * Completes with the number of descendants matching `childSelector` in the first element
 * matching `containerSelector`, once at least `minCount` exist. After `maxRetries`
 * unsuccessful looks, each followed by a `delayMs` wait, it counts once more, warns and
 * completes with that count (0 without container).
 */
export async function waitForChildElements(
  containerSelector: string,
  childSelector: string,
  minCount = 1,
  maxRetries = 20,
  delayMs = 50,
): Promise<number> {
  const what = `'${containerSelector} ${childSelector}'`;
  for (let attempt = 0; attempt < maxRetries; attempt++) {
    const count = countChildren(containerSelector, childSelector);
    if (count >= minCount) {
      console.log(`Found ${count} elements matching ${what} (min: ${minCount})`);
      return count;
    }
    await delay(delayMs);
  }
  const count = countChildren(containerSelector, childSelector);
  console.warn(`Only found ${count} elements matching ${what} after ${maxRetries} retries (min: ${minCount})`);
  return count;
}

function countChildren(containerSelector: string, childSelector: string): number {
  if (!containerSelector || !childSelector) return 0;
  const container = document.querySelector(containerSelector);
  return container ? container.querySelectorAll(childSelector).length : 0;
}
