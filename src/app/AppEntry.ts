// Registers the root component with the application registry under the app's name.
import { AppRegistry } from 'react-native';
import { AppRoot } from './AppRoot';
import { installDevSurface } from './devSurface';

export const appName = 'OrbenProject';

AppRegistry.registerComponent(appName, () => AppRoot);
installDevSurface();
