import { KitGlyphs } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { StatePanel } from './state_panel';

export type ErrorStateProps = Readonly<{ title: string; message: string; onRetry: () => void }>;

/** What a screen shows when loading failed and nothing is cached: always with "Retry". */
export function ErrorState({ title, message, onRetry }: ErrorStateProps) {
  const colors = useColors();
  return (
    <StatePanel
      glyph={KitGlyphs.wifiOff}
      glyphColor={colors.danger}
      tileColor={colors.dangerSoft}
      title={title}
      message={message}
      actionLabel="Retry"
      onAction={onRetry}
      actionFill={colors.text}
      actionTextColor={colors.surface}
    />
  );
}
