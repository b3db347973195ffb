import { View } from 'react-native';
import { titledHeader } from './headerOptions';

// An empty page under the common header; no control opens it in this version.
export function MyUnbindBike() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="my-unbind-bike" />;
}
MyUnbindBike.navigationOptions = titledHeader('unbindDevice');

export default MyUnbindBike;
