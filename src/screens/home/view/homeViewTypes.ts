// What the home view is given: the screen's state record, the current vehicle record and the screen's
// handlers by name.
import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { DeviceRecord } from '../../../core/types';
import type { HomeContext } from '../controller/homeContext';
import type { HomeState } from '../controller/homeState';

export type HomeCall = HomeContext['call'];

export interface HomeViewProps {
  state: HomeState;
  /** `AppGlobals.device`: picture address, kind of vehicle and seat switch of the current vehicle. */
  device: DeviceRecord | null | '';
  call: HomeCall;
  /** Where the dashboard draws what the novice guide lies over (the home view holds these). */
  anchors?: GuideAnchors;
}

export interface GuideAnchors {
  /** The drawn link pill. */
  pill: RefObject<View | null>;
  /** The dashboard: its command row starts a header's height below its top. */
  dashboard: RefObject<View | null>;
}
