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
      // 44 high around the 28-unit arrow without moving it.
      style={{ paddingHorizontal: 15, paddingVertical: 8, marginVertical: -8 }}
    >
      <Image source={AccountImages.icon_navigator_back} style={{ width: 28, height: 28 }} />
    </TouchableOpacity>
  );
}
