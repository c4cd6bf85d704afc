// The host's to-do list view: a click on a check box ticks or unticks it at once and
// reports the line; a click on an expand toggle asks the host to show or hide the sublist.
import { safeInvoke, type HostObject } from '../shell/hostCall';

export const TODO_CONTAINER_ID = 'todo-list-container';
const SMALL_LINE_MARK = '-line-num-sm-';
const LINE_MARK = '-line-num-';

/** The line id in a line element's id: after the last "-line-num-sm-", else after the last "-line-num-". */
export function lineIdOf(elementId: string): string | undefined {
  for (const mark of [SMALL_LINE_MARK, LINE_MARK]) {
    const at = elementId.lastIndexOf(mark);
    if (at >= 0) return elementId.slice(at + mark.length);
  }
  return undefined;
}

export class ToDoListHelper {
  private host: HostObject | null = null;
  private container: HTMLElement | null = null;
  private readonly onClick = (event: MouseEvent) => this.handleClick(event);

  constructor(private readonly doc: Document = document) {}

  /** Attaches the click handler, once, to the container found now. */
  init(host: HostObject): void {
    this.host = host;
    const container = this.doc.getElementById(TODO_CONTAINER_ID);
    if (!container) {
      console.error('The to-do list container was not found.');
      return;
    }
    if (this.container === container) return;
    this.container?.removeEventListener('click', this.onClick);
    container.addEventListener('click', this.onClick);
    this.container = container;
  }

  /** Detaches the click handler; the next `init` attaches it to the container found then. */
  unInitialize(): void {
    this.container?.removeEventListener('click', this.onClick);
    this.container = null;
  }

  private handleClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.classList.contains('todo') || target.classList.contains('done')) {
      event.preventDefault();
      this.flip(target);
    } else if (target.classList.contains('toggle-button')) {
      event.preventDefault();
      this.toggle(target);
    }
  }

  private flip(box: Element): void {
    const ticked = box.classList.contains('todo');
    box.classList.replace(ticked ? 'todo' : 'done', ticked ? 'done' : 'todo');
    const line = this.lineOf(box);
    if (!line) return;
    safeInvoke(this.host, 'ToggledLineId', [lineIdOf(line.id), ticked]);
  }

  private lineOf(box: Element): Element | null {
    const containerId = this.container?.id;
    for (let at: Element | null = box; at; at = at.parentElement) {
      if (at.classList.contains('wylo-line')) return at;
      if (containerId && at.id === containerId) return null;
    }
    return null;
  }

  private toggle(button: Element): void {
    const parent = button.parentElement;
    if (!parent) return;
    let expanded = true;
    for (let sibling = parent.nextElementSibling; sibling && sibling.localName !== 'div'; sibling = sibling.nextElementSibling) {
      if (sibling.localName === 'ul') expanded = (sibling as HTMLElement).style.display === 'none';
    }
    const line = button.nextElementSibling;
    if (!line) return;
    safeInvoke(this.host, 'SetExpandedState', [lineIdOf(line.id), expanded]);
  }
}

export const toDoListHelper = new ToDoListHelper();
