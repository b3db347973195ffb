import { lazyScreen, type ScreenMap } from '../../../components/navigation';

// Each screen's module is fetched when its route is first shown (the manual's PDF renderer only then).
export const routes: ScreenMap = {
  ScanQRCode: lazyScreen(() => import('./ScanQRCode').then((m) => m.ScanQRCode)),
  HomeDetail: lazyScreen(() => import('./HomeDetail').then((m) => m.HomeDetail)),
  BikeDetail: lazyScreen(() => import('./BikeDetail').then((m) => m.BikeDetail)),
  MyUnbindBike: lazyScreen(() => import('./MyUnbindBike').then((m) => m.MyUnbindBike)),
  BatteryDetail: lazyScreen(() => import('./BatteryDetail').then((m) => m.BatteryDetail)),
  BikeDescription: lazyScreen(() => import('./BikeDescription').then((m) => m.BikeDescription)),
  AutoFortifySetting: lazyScreen(() => import('./AutoFortifySetting').then((m) => m.AutoFortifySetting)),
  WarningSetting: lazyScreen(() => import('./WarningSetting').then((m) => m.WarningSetting)),
};
