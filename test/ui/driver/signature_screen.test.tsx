/*
 * Renders SignatureScreen with its drawing module replaced, then drives the pad with made-up touch
 * events. The mock canvas writes the strokes it receives as JSON into its accessibilityHint, and
 * the tests read them back from there, while the PNG still comes from the real signaturePng. Each
 * test starts with open, which waits for the drawing module, switches to fake timers and gives the
 * pad a size. What the screen hands to onClose is collected in an array, so the number of closes
 * can be checked as well as the value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CanvasKit } from 'canvaskit-wasm';

import type { Stroke } from '@/screens/driver/signature_image';
import { SignatureScreen } from '@/screens/driver/signature_screen';
import { renderKit, styleOf } from '../kit/kit_render';

// The phone's drawing engine cannot run here: its web build (the same Skia) makes the image, and the
// pad's canvas is a view that shows what it was given.
jest.mock('@/screens/driver/signature_drawing', () => {
  // Jest hoists this mock above the imports, so the factory fetches what it needs through
  // requireActual instead of using the imported names.
  const { LoadSkiaWeb } = jest.requireActual('@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb');
  const { JsiSkApi } = jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/web');
  const { signaturePng } = jest.requireActual('@/screens/driver/signature_image');
  const { createElement } = jest.requireActual('react');
  const { View: MockView } = jest.requireActual('react-native');
  return {
    loadSignatureDrawing: async () => {
      await LoadSkiaWeb();
      const skia = JsiSkApi((globalThis as unknown as { CanvasKit: CanvasKit }).CanvasKit);
      return {
        SignatureCanvas: ({ strokes }: { strokes: readonly Stroke[] }) =>
          createElement(MockView, { testID: 'strokes', accessibilityHint: JSON.stringify(strokes) }),
        makeSignature: (strokes: readonly Stroke[], pad: { width: number; height: number }) =>
          signaturePng(skia, strokes, pad),
      };
    },
  };
});

async function open(name = 'Mary Njeri', brightness: 'light' | 'dark' = 'light') {
  const closed: (Uint8Array | null)[] = [];
  const kit = await renderKit(<SignatureScreen name={name} onClose={(png) => closed.push(png)} />, {
    brightness,
  });
  // The drawing module arrives through a promise, so this polls for the mock canvas for at most 20
  // rounds of 50 ms, one second in all, and stops as soon as it appears.
  await act(async () => {
    for (let round = 0; round < 20 && screen.queryByTestId('strokes') === null; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  // The buttons' press animations run on timers from here on.
  jest.useFakeTimers();
  const pad = screen.getByLabelText('Signature pad');
  // No native layout pass runs under Jest, so the pad learns its size from this event. Doubling
  // the half point in 401.5 gives a whole pixel count, 803.
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 401.5 } } });
  return { closed, pad, ...kit };
}

const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
const strokes = (): Stroke[] => JSON.parse(screen.getByTestId('strokes').props.accessibilityHint);
/**
 * getByRole throws when the button is absent, so a missing button fails the test instead of
 * reading as disabled.
 */
const enabled = (label: string) =>
  !screen.getByRole('button', { name: label }).props.accessibilityState.disabled;

beforeAll(async () => {
  // The engine reads its strings as UTF-16, which only Node's own decoder knows here.
  globalThis.TextDecoder = jest.requireActual('node:util').TextDecoder;
  await jest.requireActual('@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb').LoadSkiaWeb();
});
// The kit's animations run on timers.
beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act while the fake clock is still installed. Timers that they schedule
// in turn are not run, so a repeating animation cannot loop here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SignatureScreen', () => {
  test.each([
    ['Mary Njeri', 'Mary Njeri signs below.'],
    ['', 'The customer signs below.'],
  ])('for %p it reads %p under "Customer\'s signature"', async (name, line) => {
    await open(name);
    expect(screen.getByText("Customer's signature")).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('\u00d7 Sign above the line')).toBeTruthy();
  });

  test('a drag draws a stroke; a touch without movement leaves one point; Clear empties the pad', async () => {
    const { pad } = await open();
    expect([enabled('Clear'), enabled('Use signature')]).toEqual([false, false]);
    fireEvent(pad, 'responderGrant', at(10, 20));
    fireEvent(pad, 'responderMove', at(15, 22));
    fireEvent(pad, 'responderMove', at(30, 25));
    // A second grant starts a new stroke even though no release came before it.
    fireEvent(pad, 'responderGrant', at(50, 60));
    expect(strokes()).toEqual([
      [
        { x: 10, y: 20 },
        { x: 15, y: 22 },
        { x: 30, y: 25 },
      ],
      [{ x: 50, y: 60 }],
    ]);
    expect([enabled('Clear'), enabled('Use signature')]).toEqual([true, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(strokes()).toEqual([]);
    expect([enabled('Clear'), enabled('Use signature')]).toEqual([false, false]);
  });

  test('"Use signature" closes with a PNG of twice the pad, whatever the screen density', async () => {
    const { pad, closed } = await open();
    fireEvent(pad, 'responderGrant', at(20, 300));
    fireEvent(pad, 'responderMove', at(200, 290));
    fireEvent.press(screen.getByRole('button', { name: 'Use signature' }));
    expect(closed).toHaveLength(1);
    const png = closed[0]!;
    // A PNG has an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so the
    // width sits at byte 16 and the height at 20. Both are big-endian, the default of getUint32.
    // The 320 by 401.5 pad gives 640 by 803. The byteOffset matters when the array is a view into
    // a larger buffer.
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([640, 803]);
  });

  test('back closes with nothing, strokes or not', async () => {
    const { pad, closed } = await open();
    fireEvent(pad, 'responderGrant', at(20, 300));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The stroke drawn above is dropped: the one close carries null, not an image.
    expect(closed).toEqual([null]);
  });

  test('the pad stays white in the dark theme', async () => {
    await open('', 'dark');
    expect(styleOf(screen.getByLabelText('Signature pad')).backgroundColor).toBe('#ffffff');
  });
});
