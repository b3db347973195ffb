import type { ScreenMap } from '../../../components/navigation';
import { navigatorShareConfig } from '../../../../ZelkLib/zelk-app-business-share/src';
import { BikeManagerPage } from './BikeManagerPage';
import { HidDistance } from './HidDistance';

export const routes: ScreenMap = {
  BikeManagerPage,
  BikeManager: BikeManagerPage,
  HidDistance,
  SharePage: navigatorShareConfig.Share,
};
