// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebKeyboard } from './index.web';

describe('web keyboard', () => {
  it('reports show and hide for text fields only and closes by blurring the field', () => {
    document.body.innerHTML = '<input id="f" /><button id="b">x</button>';
    const kb = createWebKeyboard(document);
    const shown = vi.fn();
    const hidden = vi.fn();
    const subShow = kb.addListener('keyboardDidShow', shown);
    kb.addListener('keyboardDidHide', hidden);
    const field = document.getElementById('f') as HTMLInputElement;
    (document.getElementById('b') as HTMLButtonElement).focus();
    expect(shown).not.toHaveBeenCalled();
    field.focus();
    expect(shown).toHaveBeenCalledTimes(1);
    kb.dismiss();
    expect(document.activeElement).not.toBe(field);
    expect(hidden).toHaveBeenCalledTimes(1);
    subShow.remove();
    field.focus();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
