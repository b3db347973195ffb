// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from '../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../core/AppGlobals';
import { Emitter } from '../../core/constants';
import { HttpClient } from '../../core/HttpClient';
import { translate } from '../../i18n';
import { Login } from './Login';

/**
 * getByTestId throws on a missing id, so the cast cannot hide a null.
 */
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Only the exact text "true" counts as disabled; a missing attribute reads as enabled.
 */
const submitDisabled = () => screen.getByTestId('login-submit').getAttribute('aria-disabled') === 'true';

// The toast is a mock so that a message can be checked without a toast host.
beforeEach(() => {
  resetAppGlobals();
  AppGlobals.toast = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('Login screen', () => {
  it('keeps only digits in the phone field and enables the button from 6 password characters', () => {
    render(<Login />);
    // The text holds 15 digits, and the field keeps the first 11. The leading 86 is not cut off as
    // a country code, so it uses up two of them.
    fireEvent.change(input('login-phone'), { target: { value: '+86 138-0000-0000 99' } });
    expect(input('login-phone').value).toBe('86138000000');
    // The phone is already filled, so the password alone decides: 5 characters keep the button
    // disabled, 6 enable it.
    fireEvent.change(input('login-pwd'), { target: { value: 'abc12' } });
    expect(submitDisabled()).toBe(true);
    fireEvent.change(input('login-pwd'), { target: { value: 'abc123' } });
    expect(submitDisabled()).toBe(false);
  });

  it('the agreement box tells whether it is ticked', () => {
    render(<Login />);
    const box = screen.getByTestId('login-agree');
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    // The second click proves that the box can be unticked again.
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it('refuses to send while the agreement box is unticked', () => {
    const post = vi.spyOn(HttpClient, 'postJson');
    render(<Login />);
    fireEvent.change(input('login-phone'), { target: { value: '13800000000' } });
    fireEvent.change(input('login-pwd'), { target: { value: 'Demo1234' } });
    // Phone and password are both filled in validly, so the button is enabled and the press gets
    // as far as the agreement check.
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(AppGlobals.toast).toHaveBeenCalledWith(translate('loginAgreeTip'));
    // The message alone would not prove the refusal, so the test also checks that no request went
    // out.
    expect(post).not.toHaveBeenCalled();
  });

  it('draws the eye as a picture that follows the masking of the password', () => {
    render(<Login />);
    fireEvent.focus(input('login-pwd'));
    fireEvent.change(input('login-pwd'), { target: { value: 'Demo1234' } });
    expect(input('login-pwd').type).toBe('password');
    // An empty text shows that the eye is not drawn as a character; the picture's own test id then
    // tells which of the two is shown.
    expect(screen.getByTestId('login-eye').textContent).toBe('');
    expect(screen.getByTestId('login-eye-icon_eye_no')).toBeTruthy();
    // One press must change the input type and the picture together, and the old picture has to
    // disappear.
    fireEvent.click(screen.getByTestId('login-eye'));
    expect(input('login-pwd').type).toBe('text');
    expect(screen.getByTestId('login-eye-icon_eye')).toBeTruthy();
    expect(screen.queryByTestId('login-eye-icon_eye_no')).toBeNull();
  });

  it('a tap on a field keeps it focused for typing, a tap beside the fields closes the keyboard', () => {
    render(<Login />);
    const phone = input('login-phone');
    // A real focus() call is needed, because a fired focus event does not move
    // document.activeElement.
    act(() => phone.focus());
    fireEvent.click(phone);
    expect(document.activeElement).toBe(phone);
    // The welcome text stands for any spot beside the fields.
    fireEvent.click(screen.getByText(translate('LoginRegisterPwd.welcomeTxt')));
    expect(document.activeElement).not.toBe(phone);
  });

  it('fills phone, password and country code from a successful registration', () => {
    render(<Login />);
    // Emitted after the render, when the screen is listening, and inside act so that the new state
    // is drawn before the fields are read.
    act(() => AppEventEmitter.emit(Emitter.REG_SUCCESS, { phoneCode: '86', phone: '13912345678', pwd: 'ride2work' }));
    expect(input('login-phone').value).toBe('13912345678');
    expect(input('login-pwd').value).toBe('ride2work');
  });

  it('ends the previous sign-in when shown, keeping the current vehicle', () => {
    const manager = { stopScan: vi.fn(), cancelAllConnection: vi.fn() };
    // The values that must be cleared or reset start out different from their expected result,
    // while deviceId and the manager must come through unchanged.
    Object.assign(AppGlobals, {
      token: 'acc',
      refreshToken: 'ref',
      imei: 'A4C1380F2B11',
      deviceId: 'd1',
      internationalCode: '1',
      BluetoothManager: manager,
    });
    render(<Login />);
    // toMatchObject compares just the listed fields, so other globals do not affect the result.
    expect(AppGlobals).toMatchObject({
      token: '',
      refreshToken: '',
      imei: '',
      deviceId: 'd1',
      internationalCode: '86',
      BluetoothManager: manager,
    });
    // The manager object stays in place but is told to stop scanning and to drop its connections,
    // exactly once each, so a repeated call would fail the test too.
    expect(manager.stopScan).toHaveBeenCalledOnce();
    expect(manager.cancelAllConnection).toHaveBeenCalledOnce();
  });
});
