import { useAtomValue, useStore } from 'jotai';

import { unreadCountProvider } from '../../account/unread_count';
import { sessionProvider } from '../../providers';
import { iconGlyph } from '../../theme/icon_glyph';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { BadgeTone } from '../../widgets/badge';
import { ListRow } from '../../widgets/list_row';
import { useSheets } from '../../widgets/sheet_host';
import { showSwitchProfile } from '../profiles';

const _glyphs = Object.freeze({
  inbox: iconGlyph(0xe156),
  switchProfile: iconGlyph(0xe8d4),
  signOut: iconGlyph(0xe9ba, true),
});

/** The inbox row of an account list, badged with the count of unread messages. */
export function InboxRow({ onTap }: { readonly onTap: () => void }) {
  const unread = useAtomValue(unreadCountProvider).data ?? 0;
  return (
    <ListRow
      label="Inbox"
      glyph={_glyphs.inbox}
      badge={unread >= 1 ? { label: `${unread} new`, tone: BadgeTone.info } : undefined}
      onTap={onTap}
    />
  );
}

/** Offers the company's other profiles; a company with one profile shows no row. */
export function SwitchProfileRow() {
  const store = useStore();
  const sheets = useSheets();
  const session = useAtomValue(sessionProvider);
  if ((session.company?.profiles.length ?? 0) <= 1) return null;
  return (
    <ListRow
      label="Switch profile"
      glyph={_glyphs.switchProfile}
      onTap={() => void showSwitchProfile(sheets, store)}
    />
  );
}

/** Signs out; a failure is logged, the session stays as it is. */
export function SignOutRow() {
  const store = useStore();
  return (
    <ListRow
      label="Sign out"
      glyph={_glyphs.signOut}
      danger
      onTap={() => {
        store
          .get(sessionProvider.notifier)
          .signOut()
          .catch((failure: unknown) => debugLog(`sign-out failed: ${failureText(failure)}`));
      }}
    />
  );
}
