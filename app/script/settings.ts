// The app's settings: server bases, picture bases, the video-cloud account, the chat address, the
// phone lines and the store-review showcase's texts. The native side hands every page one settings
// record (bridge.settings); its defaults point at the local stand-in servers. Nothing here is
// hard-wired: a build points the app elsewhere by changing that record, never by editing a page.
//
// Each setting is read at the moment of use, as `settings.NAME` or `setting(name)`; its name is declared
// once, in ./setting-names.ts, which the stand-ins' defaults and the settings test follow.

import { bridge } from '@container/page/runtime';
import { SETTING_NAMES, type SettingName } from './setting-names';
import { text } from './text';

/** Every setting the native side serves. */
export { SETTING_NAMES, type SettingName };

/** A setting's value now, read from the page's settings record ("" when the record lacks it). */
export function setting(name: SettingName): string {
  return text(bridge.settings?.[name]);
}

/** Every setting, each read at the moment it is used. */
export const settings: Readonly<Record<SettingName, string>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(SETTING_NAMES.map((name) => [name, { enumerable: true, get: () => setting(name) }])),
  ),
) as Readonly<Record<SettingName, string>>;
