// Headers of the detail screens: the shared stack header with the screen's own title.
import { commonNav } from '../../../app/AppNavigator';
import { translate } from '../../../i18n';

export function titledHeader(titleKey: string, extra: Record<string, unknown> = {}): () => Record<string, unknown> {
  return () => ({ ...commonNav, title: translate(titleKey), ...extra });
}

/** Transparent variant of the shared header (the settings screens). */
export function transparentHeader(titleKey: string): () => Record<string, unknown> {
  return titledHeader(titleKey, { headerTransparent: false, headerStyle: { backgroundColor: 'transparent' } });
}
