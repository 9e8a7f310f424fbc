import type { Skia, SkFont, SkImage, SkTypeface } from '@shopify/react-native-skia';

import type { IconGlyph } from '../theme/icon_glyph';

/** Where a marker's parts lie in its bitmap, in physical pixels. */
export type MapPinGeometry = Readonly<{
  pixelRatio: number;
  diameter: number;
  radius: number;
  /** Radius of the fill circle; the white ring is what the white circle shows around it. */
  innerRadius: number;
  glyphSize: number;
  labelSize: number;
  /** Exact width and height of the drawing. */
  width: number;
  height: number;
  /** Pixel size of the rasterised image. */
  bitmapWidth: number;
  bitmapHeight: number;
  /** The white label pill, present exactly when a label is. */
  pill: Readonly<{ left: number; top: number; right: number; bottom: number; radius: number }> | null;
  labelLeft: number | null;
  /** Fractions of the bitmap that the map puts on the marker's position: the circle's centre. */
  anchor: Readonly<{ x: number; y: number }>;
}>;

/** The Skia engine and the two faces a marker is drawn with. */
export type MapPinFaces = Readonly<{
  skia: typeof Skia;
  /** The symbol icon font the glyphs are code points of. */
  symbols: SkTypeface;
  /** The platform's default face at weight 600, for labels. */
  label: SkTypeface;
}>;

/** What react-native-maps' `Marker` takes as `image` and `anchor`. */
export type MapPin = Readonly<{
  anchor: Readonly<{ x: number; y: number }>;
  icon: Readonly<{ uri: string; scale: number; width: number; height: number }>;
}>;

const labelInk = 0xff090b0c;
const white = 0xffffffff;

/**
 * Lays out a marker at pixel ratio `s`. `labelWidth` is the laid-out width of the label in physical pixels,
 * or null when the marker has no label (an empty label has width 0 and still gets its pill).
 */
export function mapPinGeometry(s: number, labelWidth: number | null): MapPinGeometry {
  if (!(s > 0) || !Number.isFinite(s))
    throw new RangeError(`pixel ratio must be a positive number, got ${s}`);
  if (labelWidth !== null && !(labelWidth >= 0))
    throw new RangeError(`label width must be 0 or more, got ${labelWidth}`);
  const diameter = 36 * s;
  const radius = diameter / 2;
  const width = labelWidth === null ? diameter : diameter + 6 * s + labelWidth + 20 * s;
  return Object.freeze({
    pixelRatio: s,
    diameter,
    radius,
    innerRadius: radius - 2 * s,
    glyphSize: 18 * s,
    labelSize: 12 * s,
    width,
    height: diameter,
    bitmapWidth: Math.round(width),
    bitmapHeight: Math.round(diameter),
    pill:
      labelWidth === null
        ? null
        : Object.freeze({
            left: diameter - 4 * s,
            top: radius - 12 * s,
            right: width,
            bottom: radius + 12 * s,
            radius: 12 * s,
          }),
    labelLeft: labelWidth === null ? null : diameter + 6 * s,
    anchor: Object.freeze({ x: radius / width, y: 0.5 }),
  });
}

/**
 * Paints a marker off screen: the glyph of the symbol font in a circle of `fill` with a white
 * ring, followed by a white pill with `label` when one is given. Colours are CSS colour texts or ARGB numbers.
 * The bitmap is in physical pixels and carries `s` as its scale, so the map shows it 36 logical pixels high.
 */
export async function mapPin(
  faces: MapPinFaces,
  glyph: IconGlyph,
  fill: string | number,
  glyphColor: string | number,
  s: number,
  label?: string,
): Promise<MapPin> {
  const { geometry, image } = _paint(faces, glyph, fill, glyphColor, s, label);
  try {
    const png = image.encodeToBase64();
    return Object.freeze({
      anchor: geometry.anchor,
      icon: Object.freeze({
        uri: `data:image/png;base64,${png}`,
        scale: s,
        width: geometry.bitmapWidth / s,
        height: geometry.bitmapHeight / s,
      }),
    });
  } finally {
    image.dispose();
  }
}

function _paint(
  faces: MapPinFaces,
  glyph: IconGlyph,
  fill: string | number,
  glyphColor: string | number,
  s: number,
  label: string | undefined,
): { geometry: MapPinGeometry; image: SkImage } {
  const { codePoint } = glyph;
  if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0x10ffff) {
    throw new RangeError(`not a code point: ${codePoint}`);
  }
  const { skia } = faces;
  const labelFont = label === undefined ? null : skia.Font(faces.label, 12 * s);
  const geometry = mapPinGeometry(
    s,
    labelFont === null || label === undefined ? null : _advance(labelFont, label),
  );
  const surface = skia.Surface.Make(geometry.bitmapWidth, geometry.bitmapHeight);
  if (surface === null)
    throw new Error(`could not make a ${geometry.bitmapWidth}x${geometry.bitmapHeight} surface`);
  try {
    const canvas = surface.getCanvas();
    const paint = (color: string | number) => {
      const p = skia.Paint();
      p.setAntiAlias(true);
      p.setColor(skia.Color(color));
      return p;
    };
    const { radius: r, pill } = geometry;
    if (pill !== null && labelFont !== null && label !== undefined) {
      canvas.drawRRect(
        skia.RRectXY(
          skia.XYWHRect(pill.left, pill.top, pill.right - pill.left, pill.bottom - pill.top),
          pill.radius,
          pill.radius,
        ),
        paint(white),
      );
      canvas.drawText(
        label,
        geometry.labelLeft ?? 0,
        _baselineCentredOn(labelFont, r),
        paint(labelInk),
        labelFont,
      );
    }
    canvas.drawCircle(r, r, r, paint(white));
    canvas.drawCircle(r, r, geometry.innerRadius, paint(fill));
    const glyphFont = skia.Font(faces.symbols, geometry.glyphSize);
    // A marker is a picture, not text: a mirrored glyph is drawn as it is in every layout direction.
    const text = String.fromCodePoint(codePoint);
    canvas.drawText(
      text,
      r - _advance(glyphFont, text) / 2,
      _baselineCentredOn(glyphFont, r),
      paint(glyphColor),
      glyphFont,
    );
    surface.flush();
    return { geometry, image: surface.makeImageSnapshot() };
  } finally {
    surface.dispose();
  }
}

/** Width of the text as laid out on one line: the sum of its glyphs' advances. */
function _advance(font: SkFont, text: string): number {
  return font.getGlyphWidths(font.getGlyphIDs(text)).reduce((sum, w) => sum + w, 0);
}

/** Baseline that puts the line box (ascent to descent) of the font centred on y. */
function _baselineCentredOn(font: SkFont, y: number): number {
  const { ascent, descent } = font.getMetrics();
  return y - (ascent + descent) / 2;
}
