import { AppRegistry } from 'react-native';
import { appName, readFirstScreenValues } from './app/AppEntry';

// react-native-web mounts into a DOM element where a phone passes a native root tag.
const rootTag = document.getElementById('root') as unknown as Parameters<
  typeof AppRegistry.runApplication
>[1]['rootTag'];
void readFirstScreenValues().then(() => AppRegistry.runApplication(appName, { rootTag, initialProps: {} }));
