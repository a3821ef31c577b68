/*
 * Checks which side of a control a content block ends up on when the named side of a 360 by 640
 * phone is too narrow.
 */
import { placeContent } from '../../../src/platform/coach_mark_overlay/content_place';
import type { ContentSide } from '../../../src/platform/coach_mark_overlay/port';

const phone = { width: 360, height: 640 };

describe('where a content block stands when its side has no room', () => {
  it.each<[string, ContentSide, ContentSide, [number, number, number, number]]>([
    ['room on the named side', 'right', 'right', [0, 100, 70, 70]],
    ['the control at the edge the side points to', 'right', 'left', [290, 100, 70, 70]],
    ['too little room on either side', 'left', 'bottom', [100, 100, 160, 70]],
    ['too little room on either side, none below', 'right', 'top', [100, 560, 160, 70]],
    ['the control at the bottom edge', 'bottom', 'top', [0, 560, 360, 70]],
  ])('%s: %s becomes %s', (_, side, placed, [left, top, width, height]) => {
    // A control at left 290 and 70 wide ends at 360, the phone's edge: nothing is free on the
    // right, 290 on the left.
    const place = placeContent(side, { left, top, width, height }, phone);
    expect(place.side).toBe(placed);
  });
});
