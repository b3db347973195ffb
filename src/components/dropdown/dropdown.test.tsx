// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackHandler } from '../../platform/backHandler';
import { DropdownMenu } from './DropdownMenu';
import { getPositionStyle, type PlacementEnv } from './placement';

/**
 * Half of this screen's height is 400, the border between opening below and opening above.
 */
const android: PlacementEnv = { screenWidth: 375, screenHeight: 800, statusBarHeight: 24, isIOS: false };
const ios: PlacementEnv = { ...android, statusBarHeight: 0, isIOS: true };
/**
 * With a height of 30, a list below an anchor at top 400 starts at 430.
 */
const anchor = (top: number, left = 0) => ({ left, top, width: 100, height: 30 });

describe('list placement', () => {
  // Both sides are truncated before they are compared: 400.9 becomes 400, which is not above 400,
  // so the list goes below at 430.9. At 401 it goes above, with bottom 800 - (401 + 24) = 375.
  it.each([
    ['exactly at half the screen: below', anchor(400), 0, { top: 430 }],
    ['one pixel lower: above', anchor(401), 0, { bottom: 800 - (401 + 24 - 0) }],
    ['a fraction lower still counts as the half', anchor(400.9), 0, { top: 430.9 }],
    ['below with the gap', anchor(100), 6, { top: 136 }],
    ['above with the gap', anchor(600), 6, { bottom: 800 - (600 + 24 - 6) }],
  ])('%s', (_l, pos, gap, expected) => {
    expect(getPositionStyle(pos, gap, undefined, android)).toMatchObject(expected);
  });

  // The width left over is the screen less the left offset less an edge of 10, or 5 on iOS: 375 -
  // 60 - 10 = 305. An anchor at 5 is not beyond 10, so the box starts at 10 and Android takes off
  // 20 in all, which gives 355.
  it.each([
    ['default left edge', android, anchor(0, 5), undefined, { left: 10, maxWidth: 355 }],
    ['default left edge, iOS', ios, anchor(0, 5), undefined, { left: 10, maxWidth: 365 }],
    ['anchor further in', android, anchor(0, 60), undefined, { left: 60, maxWidth: 305 }],
    ['anchor further in, iOS', ios, anchor(0, 60), undefined, { left: 60, maxWidth: 310 }],
    ['right-anchored box', android, anchor(0, 60), 20, { right: 20, maxWidth: 345 }],
  ])('%s', (_l, env, pos, right, expected) => {
    const style = getPositionStyle(pos, 0, right, env);
    expect(style).toMatchObject(expected);
    // A box held by its right edge must carry no left, or the two together would fix its width.
    if (right) expect(style.left).toBeUndefined();
  });

  it('caps the height at 40 % of the screen', () => {
    // 800 * 0.4 = 320, whichever side the list opens on.
    expect(getPositionStyle(anchor(10), 0, undefined, android).maxHeight).toBe(320);
  });
});

describe('dropdown menu', () => {
  // jsdom plays no CSS animation: end the overlay's fade by hand, as the browser would.
  const endFades = () =>
    act(() => {
      // Both event names go to every element, so the overlay gets the one it listens for.
      document.querySelectorAll('*').forEach((el) => {
        for (const type of ['animationend', 'webkitAnimationEnd']) el.dispatchEvent(new Event(type, { bubbles: true }));
      });
    });
  // The press handler awaits the measuring before it shows the list, so the click alone is not
  // enough: the 30 ms inside act leave room for the measurement and the state update.
  const open = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('dropdown-menu-anchor'));
      await new Promise((r) => setTimeout(r, 30));
    });
  };

  it('opens nothing for an empty list and tells nobody', async () => {
    const onPress = vi.fn();
    const openStatus = vi.fn();
    render(
      <DropdownMenu menuList={[]} onPress={onPress} openStatus={openStatus}>
        <span>anchor</span>
      </DropdownMenu>,
    );
    await open();
    expect(screen.queryByTestId('dropdown-menu-box')).toBeNull();
    // The handler returns before onShow, so neither a 1 nor a 0 is reported.
    expect(openStatus).not.toHaveBeenCalled();
  });

  it('shows record names, marks the active row, and on a pick passes the item, closes, then reports 0', async () => {
    // Both callbacks write to one array, so the test can check their order against each other.
    const order: string[] = [];
    const items = [
      { name: 'Scooter A', id: 1 },
      { name: '', id: 2 },
      { name: 'Scooter C', id: 3 },
    ];
    render(
      <DropdownMenu
        menuList={items}
        content="Scooter C"
        onPress={(item) => order.push(`press:${(item as { id: number }).id}`)}
        openStatus={(s) => order.push(`status:${s}`)}
      >
        <span>anchor</span>
      </DropdownMenu>,
    );
    await open();
    expect(order).toEqual(['status:1']);
    expect(screen.getByText('Scooter A')).toBeTruthy();
    // An empty name shows the item itself.
    expect(screen.getByText('[object Object]')).toBeTruthy();
    // The active colour #58A0FF read back in decimal: 58 is 88, A0 is 160 and FF is 255.
    expect(getComputedStyle(screen.getByText('Scooter C')).color).toBe('rgb(88, 160, 255)');
    expect(getComputedStyle(screen.getByText('Scooter A')).color).toBe('rgb(0, 0, 0)');
    await act(async () => {
      fireEvent.click(screen.getByText('Scooter C'));
    });
    // The 0 is already there before the fade is ended by hand: it follows the state change, not
    // the animation.
    expect(order).toEqual(['status:1', 'press:3', 'status:0']);
    endFades();
    expect(screen.queryByTestId('dropdown-menu-box')).toBeNull();
  });

  it('plain texts with the default label show unchanged; the back key closes without a pick', async () => {
    const onPress = vi.fn();
    render(
      <DropdownMenu menuList={['one', 'two']} onPress={onPress}>
        <span>anchor</span>
      </DropdownMenu>,
    );
    await open();
    expect(screen.getByText('two')).toBeTruthy();
    act(() => {
      BackHandler.press();
    });
    // Until the fade has ended the closing overlay may still be in the page, so the check comes
    // after it.
    endFades();
    expect(screen.queryByText('two')).toBeNull();
    await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId('menu-overlay-veil'));
    });
    endFades();
    expect(screen.queryByText('two')).toBeNull();
    // The back key and the veil both end in onClose, which does not touch the stored callback.
    expect(onPress).not.toHaveBeenCalled();
  });
});
