// Pictures of the upgrade check screen.
import type { ImageURISource } from 'react-native';
import cloudDownload from './images/cloud_download.svg';
import firmwareHeader from './images/firmware_header.svg';
import noteDot from './images/note_dot.svg';

/**
 * Image takes a picture by address as an object, so the string each SVG import yields is wrapped
 * here.
 */
const img = (uri: string): ImageURISource => ({ uri });

export const FirmwareImages = {
  firmware_header: img(firmwareHeader),
  cloud_download: img(cloudDownload),
  note_dot: img(noteDot),
};
