import { AppRegistry } from 'react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

export const appName = 'OrbenProject';

function Placeholder() {
  return createElement(Text, null, 'VARMO');
}

AppRegistry.registerComponent(appName, () => Placeholder);
