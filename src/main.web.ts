import { AppRegistry } from 'react-native';
import { appName } from './app/AppEntry';

// react-native-web mounts into a DOM element where a phone passes a native root tag.
const rootTag = document.getElementById('root') as unknown as Parameters<
  typeof AppRegistry.runApplication
>[1]['rootTag'];
AppRegistry.runApplication(appName, { rootTag, initialProps: {} });
