import { Image, StyleSheet, TouchableOpacity } from 'react-native';
import { AccountImages } from '../images';

export interface PasswordEyeProps {
  // The field is masked: the closed eye shows.
  hidden: boolean;
  onPress(): void;
  testID?: string;
}

// The eye button at the right end of a password field.
export function PasswordEye({ hidden, onPress, testID }: PasswordEyeProps) {
  const name = hidden ? 'icon_eye_no' : 'icon_eye';
  return (
    <TouchableOpacity onPress={onPress} testID={testID} accessibilityLabel={name} style={styles.button}>
      <Image source={AccountImages[name]} style={styles.icon} testID={testID ? `${testID}-${name}` : undefined} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // A 44 by 44 touch area around the 20 by 20 picture, drawn 8 after the field as before: the padding beyond
  // that is taken back by the margins (react-native-web has no hitSlop).
  button: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginLeft: -4,
    marginRight: -12,
    marginVertical: -12,
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20 },
});

export default PasswordEye;
