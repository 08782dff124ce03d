/**
 * A node's top-left corner and width in device pixels, measured from the screen's top-left
 * corner; what native ads are placed by. The ad facade adds `autoShow` before sending it.
 */
export interface FMFrameRect {
  left: number;
  top: number;
  width: number;
  autoShow?: boolean;
}
