import { Asset } from 'expo-asset';

import canvasKitWasm from 'canvaskit-wasm/bin/full/canvaskit.wasm';

/** What the signature pad draws with: loaded on first use. */
export type SignatureDrawing = typeof import('./signature_canvas');

/**
 * The browser build loads the drawing engine, its script and its WebAssembly from the build's own assets,
 * when a pad is first shown; neither is part of the entry the first screen waits for.
 */
export async function loadSignatureDrawing(): Promise<SignatureDrawing> {
  const wasm = Asset.fromModule(canvasKitWasm);
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web');
  await LoadSkiaWeb({ locateFile: () => wasm.uri });
  return import('./signature_canvas');
}
