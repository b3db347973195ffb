/*
 * Runs the listener chain on its own, with `press` standing in for the key, to pin down the order
 * of asking and removal during a press.
 */
import { describe, expect, it } from 'vitest';
import { createBackHandler } from './core';

describe('back key chain', () => {
  it('asks the newest listener first, every ordinary one before any fallback, and stops at the first taker', () => {
    const bh = createBackHandler();
    const calls: string[] = [];
    const mk = (name: string, takes: boolean) => () => {
      calls.push(name);
      return takes;
    };
    // Fallbacks are added first, so the test shows that rank and not age decides between the two
    // lists.
    bh.addFallbackListener(mk('root-goBack', true));
    bh.addFallbackListener(mk('tab-exit', false));
    bh.addEventListener('hardwareBackPress', mk('screen', false));
    const overlay = bh.addEventListener('hardwareBackPress', mk('overlay', true));
    expect(bh.press()).toBe(true);
    expect(calls).toEqual(['overlay']);
    calls.length = 0;
    overlay.remove();
    expect(bh.press()).toBe(true);
    expect(calls).toEqual(['screen', 'tab-exit', 'root-goBack']);
  });

  it('copes with a listener that removes itself while the chain runs', () => {
    const bh = createBackHandler();
    // `sub` is read only when a press runs the listener, by which time it has been assigned.
    const sub = bh.addEventListener('hardwareBackPress', () => {
      sub.remove();
      return false;
    });
    expect(bh.press()).toBe(false);
    expect(bh.press()).toBe(false);
  });
});
