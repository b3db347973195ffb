import { Image, TouchableOpacity } from 'react-native';
import { commonNav } from '../../components/navigation';
import { translate } from '../../i18n';
import { AccountImages } from './images';

// Headers of the account screens that show one: the shared options with the screen's own title.
export function titledHeader(titleKey: string, extra: Record<string, unknown> = {}): () => Record<string, unknown> {
  return () => ({ ...commonNav, title: translate(titleKey), ...extra });
}

export function headerBackButton(onPress: () => void, testID: string) {
  return () => (
    <TouchableOpacity
      onPress={onPress}
      testID={testID}
      accessibilityLabel="icon_navigator_back"
      style={{ paddingHorizontal: 15 }}
    >
      <Image source={AccountImages.icon_navigator_back} style={{ width: 28, height: 28 }} />
    </TouchableOpacity>
  );
}
