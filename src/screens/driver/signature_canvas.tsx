/*
 * Draws the live signature with Skia and turns the same strokes into PNG bytes. Both ways share
 * strokePath and inkWidth from signature_image, so the saved lines match the ones on screen.
 */
import { Canvas, Circle, Path, Skia } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { inkWidth, signaturePng, strokePath, type PadSize, type Stroke } from './signature_image';

/** The strokes as the pad shows them, in black, drawn again whenever they change. */
export function SignatureCanvas({ strokes }: Readonly<{ strokes: readonly Stroke[] }>) {
  // Paths are rebuilt only when the strokes array itself is a new one, so callers must replace it
  // and not change it in place.
  const shapes = useMemo(
    () =>
      strokes.map((stroke) => {
        const [first, ...rest] = stroke;
        // One point gives a dot, since a path needs two; an empty stroke gives an undefined dot
        // and draws nothing.
        if (first === undefined || rest.length === 0) return { dot: first };
        return { path: strokePath(Skia, first, rest) };
      }),
    [strokes],
  );
  return (
    <Canvas style={StyleSheet.absoluteFill}>
      {shapes.map((shape, index) =>
        shape.path !== undefined ? (
          <Path
            key={index}
            path={shape.path}
            color="black"
            style="stroke"
            strokeWidth={inkWidth}
            strokeCap="round"
            strokeJoin="round"
          />
        ) : shape.dot !== undefined ? (
          <Circle key={index} cx={shape.dot.x} cy={shape.dot.y} r={inkWidth / 2} color="black" />
        ) : null,
      )}
    </Canvas>
  );
}

/** The signature as PNG bytes at twice the pad's size, or none. */
export function makeSignature(strokes: readonly Stroke[], pad: PadSize): Uint8Array | null {
  return signaturePng(Skia, strokes, pad);
}
