/*
 * Emits country-list events and checks that a text phone code reaches the display callback, the
 * session and the store, while a number or a missing payload changes none of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEventEmitter, type EventSubscription } from '../../core/AppEventEmitter';
import { listenForCountryCode } from './screenSupport';

describe('country choice from the country list', () => {
  let sub: EventSubscription | undefined;
  // The emitter is shared and the cases use one event name, so a listener left behind would also
  // get the next case's event.
  afterEach(() => sub?.remove());

  it.each([
    { payload: { phoneCode: '44' }, shown: ['44'], stored: '44' },
    { payload: { phoneCode: 44 }, shown: [], stored: undefined },
    { payload: undefined, shown: [], stored: undefined },
  ])('payload $payload', ({ payload, shown, stored }) => {
    const session: { internationalCode: string | null } = { internationalCode: null };
    const save = vi.fn();
    const show = vi.fn();
    sub = listenForCountryCode({ session, store: { save } } as never, 'phoneCodeData_test', show);
    AppEventEmitter.emit('phoneCodeData_test', payload);
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown);
    expect(session.internationalCode).toBe(stored ?? null);
    expect(save.mock.calls).toEqual(stored ? [['internationalCode', stored, null]] : []);
  });
});
