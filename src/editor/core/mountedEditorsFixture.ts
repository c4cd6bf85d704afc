// Editors a test file mounts, each disposed after its test.
import { afterEach, beforeEach, vi } from 'vitest';
import { mountEditor, type MountedEditor } from './editorFixture';

/**
 * Silences the editor's console log before each test of the file; after each,
 * disposes every editor the returned `mount` mounted in it and restores every
 * mock.
 */
export function useMountedEditors(): () => MountedEditor {
  const mounted: MountedEditor[] = [];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    for (const m of mounted.splice(0)) m.dispose();
    vi.restoreAllMocks();
  });

  return () => {
    const m = mountEditor();
    mounted.push(m);
    return m;
  };
}
