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
    <TouchableOpacity onPress={onPress} testID={testID} accessibilityLabel={name} hitSlop={10} style={styles.button}>
      <Image source={AccountImages[name]} style={styles.icon} testID={testID ? `${testID}-${name}` : undefined} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingLeft: 8, justifyContent: 'center' },
  icon: { width: 20, height: 20 },
});

export default PasswordEye;
