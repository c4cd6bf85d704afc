// Classic script of the start page: the drag-and-drop emulation (being written).
export {};
