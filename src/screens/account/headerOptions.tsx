import { commonNav } from '../../components/navigation';
import { CommonBackButton } from '../../components/navigation/commonNav';
import { translate } from '../../i18n';

// Headers of the account screens that show one: the shared options with the screen's own title.
export function titledHeader(titleKey: string, extra: Record<string, unknown> = {}): () => Record<string, unknown> {
  return () => ({ ...commonNav, title: translate(titleKey), ...extra });
}

/** The shared header's back arrow, in its place, with a back action of the screen's own. */
export function headerBackButton(onPress: () => void, testID: string) {
  return () => <CommonBackButton onPress={onPress} testID={testID} />;
}
