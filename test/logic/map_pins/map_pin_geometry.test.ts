/*
 * Checks the arithmetic behind a map pin, apart from any drawing: a pixel ratio and an optional
 * label width go in, and the sizes, pill and anchor come out as one frozen object. A null label
 * means a bare circle, while a width of 0 still makes room for the pill.
 */
import { mapPinGeometry } from '@/screens/map_pins';

describe('mapPinGeometry', () => {
  // A bare pin is 36 * s wide; a label makes it 62 * s plus the label width, so s=2.5 with 30
  // gives 155 + 30 = 185. The bitmap is a whole number of pixels but the anchor divides by the
  // unrounded width: at s=1.5 with 10.4 the width is 103.4, the bitmap 103 and the anchor 27 /
  // 103.4.
  test.each([
    // s, label width, bitmap w x h, anchor x
    [2, null, 72, 72, 0.5],
    [1, null, 36, 36, 0.5],
    [3, null, 108, 108, 0.5],
    [1, 40, 102, 36, 18 / 102],
    [2.5, 30, 185, 90, 45 / 185],
    [1, 0, 62, 36, 18 / 62],
    [2, 0, 124, 72, 36 / 124],
    [1.5, 10.4, 103, 54, 27 / 103.4],
  ])('at s=%p with label width %p the bitmap is %p x %p, anchor x %p', (s, labelWidth, w, h, anchorX) => {
    const g = mapPinGeometry(s, labelWidth);
    expect([g.bitmapWidth, g.bitmapHeight]).toEqual([w, h]);
    expect(g.anchor.x).toBeCloseTo(anchorX, 10);
    expect(g.anchor.y).toBe(0.5);
  });

  test('without a label at s=2: ring 4 px, glyph 36, no pill', () => {
    const g = mapPinGeometry(2, null);
    expect(g.radius - g.innerRadius).toBe(4);
    expect(g.glyphSize).toBe(36);
    expect(g.pill).toBeNull();
    expect(g.labelLeft).toBeNull();
  });

  // The circle is 36 wide, so a pill starting at 32 tucks 4 px under it and leaves no gap. The
  // label starts at 36 + 6 = 42, and (36 - 24) / 2 = 6 gives the pill's top.
  test('with a label at s=1 the pill runs from 32 to the right edge, 24 high and centred on the circle', () => {
    const g = mapPinGeometry(1, 50);
    expect(g.width).toBe(36 + 6 + 50 + 20);
    expect(g.pill).toEqual({ left: 32, top: 6, right: g.width, bottom: 30, radius: 12 });
    expect(g.labelLeft).toBe(42);
    expect(g.labelSize).toBe(12);
  });

  test.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses the pixel ratio %p', (s) => {
    expect(() => mapPinGeometry(s, null)).toThrow(RangeError);
  });

  test('refuses a negative label width', () => {
    expect(() => mapPinGeometry(1, -2)).toThrow(RangeError);
  });

  // Object.isFrozen looks at one level only, so the nested objects are asked separately. A label
  // width is given because isFrozen(null) is also true, and a missing pill would pass unnoticed.
  test('is frozen', () => {
    const g = mapPinGeometry(1, 10);
    expect(Object.isFrozen(g) && Object.isFrozen(g.pill) && Object.isFrozen(g.anchor)).toBe(true);
  });
});
