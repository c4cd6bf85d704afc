/*
 * Checks that each outcome of loading text, whether success, an error status, a failed request or
 * a broken body, comes back as a resolved result object. The global `fetch` is replaced per test,
 * so nothing goes over the network.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { fetchTextContent } from './textContent';

afterEach(() => {
  // Puts the real `fetch` back, so that a stub cannot leak into the next test.
  vi.unstubAllGlobals();
});

test.each([
  [
    'a success status gives the text',
    () => Promise.resolve(new Response('hello', { status: 200 })),
    { success: true, content: 'hello' },
  ],
  [
    'another status gives the prefix, the code and the status text',
    () => Promise.resolve(new Response('gone', { status: 404, statusText: 'Not Found' })),
    { success: false, content: '', error: 'Failed to load content: 404 Not Found' },
  ],
  [
    'a failure to fetch never rejects',
    () => Promise.reject(new TypeError('Failed to fetch')),
    { success: false, content: '', error: 'Error loading content: Failed to fetch' },
  ],
])('%s', async (_name, answer, expected) => {
  vi.stubGlobal('fetch', vi.fn(answer));
  await expect(fetchTextContent('/notes/readme.md')).resolves.toEqual(expected);
});

test('a failure to read the body is reported as a loading error', async () => {
  const response = new Response('x', { status: 200 });
  // The status is 200, so the failure arises after the status check, while the body is awaited
  // inside the same try block.
  vi.spyOn(response, 'text').mockRejectedValue(new Error('body stream broke'));
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(response)));
  await expect(fetchTextContent('/x')).resolves.toEqual({
    success: false,
    content: '',
    error: 'Error loading content: body stream broke',
  });
});
