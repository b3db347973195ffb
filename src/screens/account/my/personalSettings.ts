// Settings of the personal screens: where the avatar pictures live and the firm's contact number.
import type { ImageURISource } from 'react-native';
import { Settings } from '../../../core/settings';
import { readBuildEnv } from '../../../platform/os/env';
import headPortrait from './images/avatars/head_portrait.svg?no-inline';
import pgB01 from './images/avatars/pg_b01.svg?no-inline';
import pgB02 from './images/avatars/pg_b02.svg?no-inline';
import pgB03 from './images/avatars/pg_b03.svg?no-inline';
import pgB04 from './images/avatars/pg_b04.svg?no-inline';
import pgG01 from './images/avatars/pg_g01.svg?no-inline';
import pgG02 from './images/avatars/pg_g02.svg?no-inline';
import pgG03 from './images/avatars/pg_g03.svg?no-inline';
import pgG04 from './images/avatars/pg_g04.svg?no-inline';

/** Folder address of the avatar pictures on the object store (no trailing "/"). */
export const AVATAR_BASE_URL: string = (
  readBuildEnv('AVATAR_BASE_URL') ?? `${Settings.ossEndPoint}/oss/varmo-public`
).replace(/\/+$/, '');

/** The contact telephone number shown on the about page. */
export const CONTACT_PHONE: string = readBuildEnv('CONTACT_PHONE') ?? '400-826-6686';

export interface AvatarEntry {
  id: number;
  fileName: string;
  /** Address of the picture on the object store: what is saved as the account's head image. */
  fileUrl: string;
  isCheck: boolean;
}

const AVATAR_NAMES = [
  'head_portrait',
  'pg_g01',
  'pg_b01',
  'pg_g02',
  'pg_g03',
  'pg_b02',
  'pg_g04',
  'pg_b03',
  'pg_b04',
] as const;

// The pictures ship with the app; each is a file of its own so this chunk holds only their addresses.
const AVATAR_PICTURES: Record<(typeof AVATAR_NAMES)[number], string> = {
  head_portrait: headPortrait,
  pg_g01: pgG01,
  pg_b01: pgB01,
  pg_g02: pgG02,
  pg_g03: pgG03,
  pg_b02: pgB02,
  pg_g04: pgG04,
  pg_b03: pgB03,
  pg_b04: pgB04,
};

/** The nine avatars in grid order, none marked. */
export function avatarList(): AvatarEntry[] {
  return AVATAR_NAMES.map((name, i) => ({
    id: i + 1,
    fileName: `${name}.png`,
    fileUrl: `${AVATAR_BASE_URL}/${name}.svg`,
    isCheck: false,
  }));
}

/** The personal tab's picture when the account has none: the first avatar. */
export const DEFAULT_AVATAR_URL: string = `${AVATAR_BASE_URL}/${AVATAR_NAMES[0]}.svg`;

/**
 * What to draw for a saved head image: the app's own copy when the address is one of the nine avatars (the
 * grid and the personal tab then show the same picture, with or without the network), else the address itself.
 */
export function avatarPicture(address: string): ImageURISource {
  const folder = `${AVATAR_BASE_URL}/`;
  if (address.startsWith(folder)) {
    const name = address.slice(folder.length).replace(/\.svg$/, '');
    if (Object.hasOwn(AVATAR_PICTURES, name)) return { uri: AVATAR_PICTURES[name as keyof typeof AVATAR_PICTURES] };
  }
  return { uri: address };
}
