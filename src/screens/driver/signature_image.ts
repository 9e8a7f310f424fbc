import type {
  PaintStyle,
  Skia,
  SkCanvas,
  SkPaint,
  SkPath,
  StrokeCap,
  StrokeJoin,
} from '@shopify/react-native-skia';

/** A point on the pad, in its own logical pixels from the top left. */
export type PadPoint = Readonly<{ x: number; y: number }>;
/** One drag of the finger, its points in order. */
export type Stroke = readonly PadPoint[];
export type PadSize = Readonly<{ width: number; height: number }>;

export const inkWidth = 3;
const _black = 0xff000000;
// The values of Skia's enumerations, spelt out so that this module needs no engine until it draws.
const _fill = 0 as PaintStyle;
const _stroke = 1 as PaintStyle;
const _round = 1 as StrokeCap & StrokeJoin;

/** The ink: black, 3 wide, round caps and joins. */
export function inkPaint(skia: typeof Skia, style: 'fill' | 'stroke'): SkPaint {
  const paint = skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(skia.Color(_black));
  paint.setStyle(style === 'fill' ? _fill : _stroke);
  paint.setStrokeWidth(inkWidth);
  paint.setStrokeCap(_round);
  paint.setStrokeJoin(_round);
  return paint;
}

/** A stroke of two or more points as one path of straight lines. */
export function strokePath(skia: typeof Skia, first: PadPoint, rest: readonly PadPoint[]): SkPath {
  const builder = skia.PathBuilder.Make().moveTo(first.x, first.y);
  for (const point of rest) builder.lineTo(point.x, point.y);
  return builder.detach();
}

/** Paints the strokes in order: a single point as a dot of radius 1.5, a longer stroke as one path of lines. */
export function paintStrokes(skia: typeof Skia, canvas: SkCanvas, strokes: readonly Stroke[]): void {
  const dot = inkPaint(skia, 'fill');
  const line = inkPaint(skia, 'stroke');
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (first === undefined) continue;
    if (rest.length === 0) {
      canvas.drawCircle(first.x, first.y, inkWidth / 2, dot);
      continue;
    }
    canvas.drawPath(strokePath(skia, first, rest), line);
  }
}

/**
 * The strokes as PNG bytes at twice the pad's size, each side rounded up to a whole pixel, on a
 * transparent background; none when the engine gives no image.
 */
export function signaturePng(skia: typeof Skia, strokes: readonly Stroke[], pad: PadSize): Uint8Array | null {
  const width = Math.ceil(pad.width * 2);
  const height = Math.ceil(pad.height * 2);
  if (width < 1 || height < 1) return null;
  const surface = skia.Surface.Make(width, height);
  if (surface === null) return null;
  try {
    const canvas = surface.getCanvas();
    canvas.scale(2, 2);
    paintStrokes(skia, canvas, strokes);
    surface.flush();
    const image = surface.makeImageSnapshot();
    try {
      const bytes = image.encodeToBytes();
      return bytes.length === 0 ? null : bytes;
    } finally {
      image.dispose();
    }
  } finally {
    surface.dispose();
  }
}
