/*
 * Picks one of two bundled images and fits it, undistorted, into a square of the caller's size.
 */
import { Image } from 'react-native';

import { usePlatformBrightness } from '../theme/korvane_context';

/**
 * Both paths are literals because the bundler resolves `require` at build time, not while the app
 * runs.
 */
const _light = require('../../assets/images/korvane_mark.png');
const _dark = require('../../assets/images/korvane_mark_dark.png');

/** The logo; it follows the platform's brightness, not the app theme's. Decorative. */
export function BrandMark({ size }: { readonly size: number }) {
  const dark = usePlatformBrightness() === 'dark';
  return (
    <Image
      source={dark ? _dark : _light}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
}
