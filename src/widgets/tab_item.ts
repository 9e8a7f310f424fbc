import type { IconGlyph } from '../theme/icon_glyph';

/** One tab of a `TabBar`: its glyph and its label. */
export type TabItem = Readonly<{ icon: IconGlyph; label: string }>;

export function tabItem(icon: IconGlyph, label: string): TabItem {
  return Object.freeze({ icon, label });
}
