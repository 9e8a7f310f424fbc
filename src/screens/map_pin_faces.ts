import { FontSlant, FontWeight, FontWidth, Skia } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import { fontFace, kitFontMap } from '../theme/kit_fonts';
import type { MapPinFaces } from './map_pins';

/**
 * Loads what `mapPin` draws with on the phone: the bundled symbol font, read into Skia (Skia does not see
 * the fonts registered with the text system), and the platform's default face at weight 600 for labels.
 * The caller keeps the result for as long as it paints markers.
 */
export async function loadMapPinFaces(): Promise<MapPinFaces> {
  const source = kitFontMap[fontFace('MaterialSymbolsRounded', 400)];
  if (typeof source !== 'number') throw new Error('the symbol font is not a bundled asset');
  const asset = await Asset.fromModule(source).downloadAsync();
  const data = await Skia.Data.fromURI(asset.localUri ?? asset.uri);
  const symbols = Skia.Typeface.MakeFreeTypeFaceFromData(data);
  if (symbols === null) throw new Error('the symbol font could not be read');
  const label = Skia.FontMgr.System().matchFamilyStyle('System', {
    weight: FontWeight.SemiBold,
    width: FontWidth.Normal,
    slant: FontSlant.Upright,
  });
  return Object.freeze({ skia: Skia, symbols, label });
}
