import { describe, expect, it } from 'vitest';
import { AVATAR_BASE_URL, avatarList, avatarPicture, DEFAULT_AVATAR_URL } from './personalSettings';

describe('avatar pictures', () => {
  it('draws each of the nine saved addresses with a picture of its own that ships with the app', () => {
    const list = avatarList();
    const drawn = list.map((a) => avatarPicture(a.fileUrl).uri);
    expect(new Set(drawn).size).toBe(9);
    list.forEach((a, i) => {
      // What is saved stays the store's address; what is drawn is the app's file of the same name.
      expect(a.fileUrl).toBe(`${AVATAR_BASE_URL}/${a.fileName.replace(/\.png$/, '.svg')}`);
      expect(drawn[i]).not.toBe(a.fileUrl);
      expect(drawn[i]).toContain(a.fileName.replace(/\.png$/, ''));
    });
    expect(avatarPicture(DEFAULT_AVATAR_URL)).toEqual(avatarPicture(list[0].fileUrl));
  });

  it.each([
    ['another folder', 'https://cdn.example.com/people/pg_g01.svg'],
    ['an unknown name in the folder', `${AVATAR_BASE_URL}/pg_g09.svg`],
    ['a name of the object prototype', `${AVATAR_BASE_URL}/constructor.svg`],
    ['a deeper path', `${AVATAR_BASE_URL}/old/pg_g01.svg`],
  ])('draws an address in %s as it is', (_, address) => {
    expect(avatarPicture(address)).toEqual({ uri: address });
  });
});
