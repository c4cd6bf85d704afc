// The enumerations whose integer values the host passes to the UI utilities object. The
// numbers are the contract with the host; the names serve this code only.

/** A point of an element's rectangle: the source's and the destination's anchor of a placement. */
export enum AnchorPoint {
  Center = 0,
  TopLeft = 1,
  TopRight = 2,
  BottomLeft = 3,
  BottomRight = 4,
  Left = 5,
  Top = 6,
  Right = 7,
  Bottom = 8,
}

/** The edge of the screen a phone drawer sits at. */
export enum DrawerPosition {
  Left = 0,
  Right = 1,
  Top = 2,
  Bottom = 3,
}
