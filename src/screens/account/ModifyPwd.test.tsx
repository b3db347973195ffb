// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppGlobals } from '../../core/AppGlobals';
import { ModifyPwd } from './ModifyPwd';

const submit = () => screen.getByTestId('modifypwd-submit');
const type = (field: string, value: string) =>
  fireEvent.change(screen.getByTestId(`modifypwd-${field}`), { target: { value } });

beforeEach(() => resetAppGlobals());
afterEach(() => vi.restoreAllMocks());

describe('ModifyPwd confirm button', () => {
  it('stays disabled in the faded theme blue until all three fields hold text', () => {
    render(<ModifyPwd />);
    type('current', 'old123');
    type('next', 'new456');
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    expect(getComputedStyle(submit()).backgroundColor).toBe('rgba(0, 101, 217, 0.3)');
    type('confirm', 'n');
    expect(submit().getAttribute('aria-disabled')).not.toBe('true');
    expect(getComputedStyle(submit()).backgroundColor).toBe('rgb(0, 101, 217)');
  });
});
