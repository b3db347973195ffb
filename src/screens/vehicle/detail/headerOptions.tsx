// Headers of the detail screens: the shared stack header with the screen's own title.
import { commonNav } from '../../../components/navigation';
import { translate } from '../../../i18n';
import { HeaderTitle } from '../bind/bindHeader';

export function titledHeader(titleKey: string, extra: Record<string, unknown> = {}): () => Record<string, unknown> {
  return () => ({
    ...commonNav,
    title: translate(titleKey),
    headerTitle: () => <HeaderTitle textKey={titleKey} />,
    ...extra,
  });
}

/** The shared header laid over the screen's own top band (the settings screens). */
export function transparentHeader(titleKey: string): () => Record<string, unknown> {
  return titledHeader(titleKey, { headerTransparent: true });
}
