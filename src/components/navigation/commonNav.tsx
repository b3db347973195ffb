// Header options shared by the navigation tree and the screens that build their own headers.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image, Platform, TouchableOpacity, View, type ColorValue } from 'react-native';
import { translate } from '../../i18n';
import { Images } from '../../image';
import { isIOS } from '../../platform/os';

interface BackButtonProps {
  tintColor?: ColorValue;
  /** What a press does instead of going back (a screen that must tidy up first). */
  onPress?: () => void;
  testID?: string;
}

/**
 * The header's back arrow. The stack's own back button draws its picture at 24 by 24; this one is 28 by 28.
 * Off iOS it keeps the spacing of the stock button. Screens with a back action of their own use it too, so
 * every header's arrow is the same picture in the same place.
 */
export function CommonBackButton({ tintColor, onPress, testID = 'header-back' }: BackButtonProps) {
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      onPress={onPress ?? (() => navigation.goBack())}
      accessibilityRole="button"
      testID={testID}
      // 44 by 44 around the 28-unit arrow, drawn where it was: the padding comes out of the margins.
      style={
        isIOS
          ? { paddingVertical: 8, paddingRight: 8, marginVertical: -8, marginRight: -8 }
          : { padding: 8, marginHorizontal: 3, marginVertical: -5 }
      }
    >
      <Image
        source={Images.nav_back}
        tintColor={tintColor}
        style={{ width: 28, height: 28, marginLeft: isIOS ? 15 : 0 }}
      />
    </TouchableOpacity>
  );
}

/** The app's text faces on the web: the stack react-native-web gives every Text. */
export const TEXT_FACES = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** Header options most screens start from. The title is looked up in the current language at each use. */
export const commonNav: NativeStackNavigationOptions = {
  get title() {
    return translate('SearchResult');
  },
  headerBackTitle: '     ',
  headerBackImageSource: Images.nav_back,
  headerLeft: ({ canGoBack, tintColor }) => (canGoBack ? <CommonBackButton tintColor={tintColor} /> : null),
  headerStyle: { backgroundColor: '#FFFFFF' },
  headerTintColor: '#333333',
  // On the web the stack's title would take the navigator's own face (system-ui, a different face on Linux);
  // it takes the one every other text of the app is drawn in, as the screens that draw their own header do.
  headerTitleStyle: {
    fontWeight: 'bold',
    fontSize: 18,
    ...(Platform.OS === 'web' ? { fontFamily: TEXT_FACES } : null),
  },
  headerTitleAlign: 'center',
  headerRight: () => <View />,
  headerShown: true,
  headerShadowVisible: false,
};
