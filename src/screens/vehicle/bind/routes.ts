import { lazyScreen, type ScreenMap } from '../../../components/navigation';

// The binding screens, each fetched when its route is first shown.
export const routes: ScreenMap = {
  addDeviceDesc: lazyScreen(() => import('./AddDeviceDesc').then((m) => m.AddDeviceDesc)),
  AddDevicePage: lazyScreen(() => import('./AddDevicePage').then((m) => m.AddDevicePage)),
  AddDeviceResulyPage: lazyScreen(() => import('./AddDeviceResulyPage').then((m) => m.AddDeviceResulyPage)),
  AddDeviceFailPage: lazyScreen(() => import('./AddDeviceFailPage').then((m) => m.AddDeviceFailPage)),
  AddDeviceNoResulyPage: lazyScreen(() => import('./AddDeviceNoResulyPage').then((m) => m.AddDeviceNoResulyPage)),
};
