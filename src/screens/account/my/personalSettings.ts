// Settings of the personal screens: where the avatar pictures live and the firm's contact number.
import { Settings } from '../../../core/settings';
import { readBuildEnv } from '../../../platform/os/env';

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
