// Pictures of the shared version dialogs.
import type { ImageURISource } from 'react-native';
import firmwareCardHeader from './images/firmware_card_header.svg';
import versionCardHeader from './images/version_card_header.svg';
import versionDot from './images/version_dot.svg';

/**
 * An Image takes a source object, not a bare address, so each imported picture address is wrapped
 * as its uri.
 */
const img = (uri: string): ImageURISource => ({ uri });

export const KitImages = {
  version_card_header: img(versionCardHeader),
  firmware_card_header: img(firmwareCardHeader),
  version_dot: img(versionDot),
};
