// The device-sharing package: a host fills the configuration, registers `navigatorShareConfig.Share` as a
// route and opens it.
import { callbackShareConfig, fileShareConfig, httpShareConfig } from './config';
import { SharePage } from './SharePage';
import { SharePageStyles } from './SharePageStyles';

export const navigatorShareConfig = { Share: SharePage };

export { fileShareConfig, callbackShareConfig, httpShareConfig, SharePageStyles };
