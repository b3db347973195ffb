// What the home view is given: the screen's state record, the current vehicle record and the screen's
// handlers by name.
import type { DeviceRecord } from '../../../core/types';
import type { HomeContext } from '../controller/homeContext';
import type { HomeState } from '../controller/homeState';

export type HomeCall = HomeContext['call'];

export interface HomeViewProps {
  state: HomeState;
  /** `AppGlobals.device`: picture address, kind of vehicle and seat switch of the current vehicle. */
  device: DeviceRecord | null | '';
  call: HomeCall;
}
