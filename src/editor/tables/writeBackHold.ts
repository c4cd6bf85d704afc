// Live cells whose write-back on blur is held while a drag across cells runs over them.
const held = new WeakSet<HTMLElement>();

export function holdWriteBack(cell: HTMLElement): void {
  held.add(cell);
}

export function releaseWriteBack(cell: HTMLElement): void {
  held.delete(cell);
}

/** Whether a drag holds back the write-back of the live cell `cell`. */
export function isWriteBackHeld(cell: HTMLElement): boolean {
  return held.has(cell);
}
