import type { ContentSide } from './port';

/** A rectangle in the overlay's coordinates, which are the window's. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Below these a block's texts would stand in a thin column or a sliver. */
export const minContentWidth = 160;
export const minContentHeight = 120;

const opposite: Readonly<Record<ContentSide, ContentSide>> = {
  top: 'bottom',
  bottom: 'top',
  left: 'right',
  right: 'left',
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The part of the screen on one side of the cut-out, from its edge to the screen's. */
function roomOn(side: ContentSide, hole: Box, screen: Size): Box {
  const left = clamp(hole.left, 0, screen.width);
  const right = clamp(hole.left + hole.width, 0, screen.width);
  const top = clamp(hole.top, 0, screen.height);
  const bottom = clamp(hole.top + hole.height, 0, screen.height);
  switch (side) {
    case 'top':
      return { left: 0, top: 0, width: screen.width, height: top };
    case 'bottom':
      return { left: 0, top: bottom, width: screen.width, height: screen.height - bottom };
    case 'left':
      return { left: 0, top, width: left, height: screen.height - top };
    case 'right':
      return { left: right, top, width: screen.width - right, height: screen.height - top };
  }
}

function fits(room: Box): boolean {
  return room.width >= minContentWidth && room.height >= minContentHeight;
}

/**
 * Where a content block stands: on its named side of the (padded) cut-out when that side
 * leaves a readable room, else on the opposite side (a control at the edge the side points
 * to, as the link row's buttons are in a right-to-left layout), else below or above the
 * control, whichever has room. With room nowhere, the largest of these. The block never
 * covers the cut-out and never leaves the screen.
 */
export function placeContent(
  side: ContentSide,
  hole: Box,
  screen: Size,
): { readonly side: ContentSide; readonly box: Box } {
  const sides: ContentSide[] = [side, opposite[side]];
  if (side === 'left' || side === 'right') sides.push('bottom', 'top');
  const candidates = sides.map((s) => ({ side: s, box: roomOn(s, hole, screen) }));
  const fitting = candidates.find((c) => fits(c.box));
  if (fitting !== undefined) return fitting;
  const area = (box: Box): number => box.width * box.height;
  return candidates.reduce((best, c) => (area(c.box) > area(best.box) ? c : best));
}
