/*
 * Fills the shared `StatePanel` with muted glyph colours and an accent-coloured action, passing
 * the caller's texts through.
 */
import type { IconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { StatePanel } from './state_panel';

export type EmptyStateProps = Readonly<{
  glyph: IconGlyph;
  title: string;
  message: string;
  /**
   * Handed to the panel as given, like `onAction`; unlike in `ErrorState`, both may be left out.
   */
  actionLabel?: string;
  onAction?: () => void;
}>;

/** What a list shows when it has nothing in it. */
export function EmptyState({ glyph, title, message, actionLabel, onAction }: EmptyStateProps) {
  const colors = useColors();
  return (
    <StatePanel
      glyph={glyph}
      glyphColor={colors.textMuted}
      tileColor={colors.fillSubtle}
      title={title}
      message={message}
      actionLabel={actionLabel}
      onAction={onAction}
      actionFill={colors.accent}
      actionTextColor={colors.onAccent}
    />
  );
}
