import { Text } from 'react-native';

import { DevicePermission } from '../../device/permissions';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { SheetOption } from '../../widgets/sheet_option';
import { showSheet, type SheetNavigator } from '../../widgets/sheet_host';

const _okGlyph = iconGlyph(0xe668);

/** What a permission is called when it is blocked for the site. */
function blockedName(permission: DevicePermission): string {
  switch (permission) {
    case DevicePermission.notifications:
      return 'Job alerts';
    case DevicePermission.locationWhileUsing:
    case DevicePermission.locationAlways:
      return 'Location';
    case DevicePermission.camera:
      return 'The camera';
    default:
      return 'This permission';
  }
}

/** The title and the words of the help for a permission the browser blocks for the site. */
export function blockedPermissionHelp(
  permission: DevicePermission,
): Readonly<{ title: string; text: string }> {
  return Object.freeze({
    title: `${blockedName(permission)} blocked in this browser`,
    text:
      'The browser blocks it for this site, and the app cannot ask again. Tap the icon at the left of the ' +
      'address bar, open the site settings, choose Allow, then come back here.',
  });
}

function HelpText({ text }: { readonly text: string }) {
  const colors = useColors();
  return <Text style={[inter(14), { color: colors.textMuted }]}>{text}</Text>;
}

/** Says what to do about a permission the browser blocks; settles when the sheet closes. */
export function showBlockedPermission(
  sheets: SheetNavigator,
  permission: DevicePermission,
): Promise<void | undefined> {
  const help = blockedPermissionHelp(permission);
  return showSheet<void>(sheets, help.title, (sheet) => [
    <HelpText key="text" text={help.text} />,
    <SheetOption key="ok" icon={_okGlyph} title="OK" selected={false} onTap={() => sheet.close()} />,
  ]);
}
