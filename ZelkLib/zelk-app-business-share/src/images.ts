// Pictures of the share page (the host may replace each through `fileShareConfig`).
import type { ImageURISource } from 'react-native';
import bgNoMoreManagerInfo from './images/bg_noMoreManagerInfo.svg';
import iconNavigatorBack from './images/icon_navigator_back.svg';
import iconShareDelete from './images/icon_share_delete.svg';
import iconShareRefresh from './images/icon_share_refresh.svg';
import shareItemIcon from './images/share_item_icon.svg';
import shared from './images/shared.svg';

/**
 * Each SVG import must yield an address string, since it goes unchanged into the `uri` of an image
 * source.
 */
const img = (uri: string): ImageURISource => ({ uri });

/**
 * Five of these are the starting icons of the record in config.ts; that record has no field for
 * `bg_noMoreManagerInfo`. Setting another icon there changes the record, not this object.
 */
export const ShareImages = {
  icon_navigator_back: img(iconNavigatorBack),
  shared: img(shared),
  icon_share_refresh: img(iconShareRefresh),
  share_item_icon: img(shareItemIcon),
  icon_share_delete: img(iconShareDelete),
  bg_noMoreManagerInfo: img(bgNoMoreManagerInfo),
};
