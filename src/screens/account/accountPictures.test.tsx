// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { CodeLogin } from './CodeLogin';
import { AccountImages } from './images';
import { Login } from './Login';
import { Register } from './Register';
import { SetPassword } from './SetPassword';

// Buttons that show a picture, not a text mark standing in for one.
describe('account screen pictures', () => {
  // Each row holds the case title, the screen, the test id of the element around the picture and
  // the picture's key; the `keyof` type turns a mistyped key into a compile error.
  it.each<[string, ComponentType, string, keyof typeof AccountImages]>([
    ['registration close', Register, 'register-close', 'icon_delete'],
    ['code login close', CodeLogin, 'codelogin-close', 'icon_delete'],
    ['password back', SetPassword, 'setpwd-back', 'icon_navigator_back'],
    ['login logo', Login, 'login-logo', 'about_logo'],
  ])('%s shows its picture', (_, Screen, testId, picture) => {
    render(<Screen />);
    const el = screen.getByTestId(testId);
    // Fails when a character is drawn in place of the picture or beside it.
    expect(el.textContent).toBe('');
    const img = el.querySelector('img');
    // Without an `img` the left side is undefined, so a missing picture fails too.
    expect(img?.getAttribute('src')).toBe(AccountImages[picture].uri);
  });
});
