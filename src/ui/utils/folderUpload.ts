// Folder choices of a file chooser, described to the host file by file; no content is
// read here.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';

/** The five equal-length lists of `CallbackOnFolderUploadAsync`, in the chooser's order. */
export interface FolderUploadReport {
  names: string[];
  types: string[];
  sizes: number[];
  relativePaths: string[];
  lastModifiedTimes: number[];
}

export function describeFiles(files: FileList | null | undefined): FolderUploadReport {
  const list = Array.from(files ?? []);
  return {
    names: list.map((file) => file.name),
    types: list.map((file) => file.type),
    sizes: list.map((file) => file.size),
    relativePaths: list.map((file) => file.webkitRelativePath),
    lastModifiedTimes: list.map((file) => file.lastModified),
  };
}

/** Reports every change of the chooser to the host; nothing when the element is missing. */
export function setupFolderUploadElement(elementId: string, hostHelper: HostObject | null | undefined, doc: Document = document): void {
  const input = doc.getElementById(elementId);
  input?.addEventListener('change', () => {
    const { names, types, sizes, relativePaths, lastModifiedTimes } = describeFiles((input as HTMLInputElement).files);
    safeInvoke(hostHelper, 'CallbackOnFolderUploadAsync', [names, types, sizes, relativePaths, lastModifiedTimes]);
  });
}
