// Pictures of the firmware transfer screen.
import type { ImageURISource } from 'react-native';
import stateBusy from './images/state_busy.svg';
import stateDone from './images/state_done.svg';
import stateWaiting from './images/state_waiting.svg';
import upgradeFail from './images/upgrade_fail.svg';
import upgradeSuccess from './images/upgrade_success.svg';

/**
 * An ImageURISource carries its address in a uri field, so each imported picture address is
 * wrapped here once and an entry can be given directly as an image source.
 */
const img = (uri: string): ImageURISource => ({ uri });

export const TransferImages = {
  state_waiting: img(stateWaiting),
  state_busy: img(stateBusy),
  state_done: img(stateDone),
  upgrade_success: img(upgradeSuccess),
  upgrade_fail: img(upgradeFail),
};
