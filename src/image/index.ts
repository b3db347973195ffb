// Pictures of the app, by the names the screens use. Each is a small SVG the bundler turns into a URL.
import type { ImageURISource } from 'react-native';
import dialogClose from './dialog_close.svg';
import iconLoadingDelete from './icon_loading_delete.svg';
import navBack from './nav_back.svg';
import tabAlarmSel from './tab_alarm_sel.svg';
import tabAlarmUnsel from './tab_alarm_unsel.svg';
import tabHomeSel from './tab_home_sel.svg';
import tabHomeUnsel from './tab_home_unsel.svg';
import tabManagerSel from './tab_manager_sel.svg';
import tabManagerUnsel from './tab_manager_unsel.svg';
import tabMySel from './tab_my_sel.svg';
import tabMyUnsel from './tab_my_unsel.svg';
import toastSuccess from './toast_success.svg';

/**
 * Wraps a bundled URL in the source shape that React Native's `Image` takes. It carries no width
 * or height, so the size has to come from the style.
 */
const img = (uri: string): ImageURISource => ({ uri });

/**
 * A new picture needs both its import and an entry here. `as const` makes the entries read-only to
 * the type checker; nothing is frozen at run time.
 */
export const Images = {
  dialog_close: img(dialogClose),
  icon_loading_delete: img(iconLoadingDelete),
  nav_back: img(navBack),
  tab_alarm_sel: img(tabAlarmSel),
  tab_alarm_unsel: img(tabAlarmUnsel),
  tab_home_sel: img(tabHomeSel),
  tab_home_unsel: img(tabHomeUnsel),
  tab_manager_sel: img(tabManagerSel),
  tab_manager_unsel: img(tabManagerUnsel),
  tab_my_sel: img(tabMySel),
  tab_my_unsel: img(tabMyUnsel),
  toast_success: img(toastSuccess),
} as const;

/**
 * Derived from the keys, so adding or renaming an entry changes this union with it.
 */
export type ImageName = keyof typeof Images;
