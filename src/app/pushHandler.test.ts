/*
 * Feeds push messages to a handler whose four dependencies are mocks, then looks at which of them
 * were called. The first table covers messages that are handled or quietly passed over, the second
 * those whose data cannot be read and must end in an error log instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../platform/push';
import { createPushHandler, PUSH_ERROR_TEXT } from './pushHandler';

function setup() {
  const deps = { log: vi.fn(), logError: vi.fn(), emit: vi.fn(), navigate: vi.fn() };
  return { deps, handle: createPushHandler(deps) };
}

/**
 * Builds a tapped notification, so that the rows vary only in their extras.
 */
const opened = (extras: PushMessage['extras']): PushMessage => ({
  type: 'notification',
  actionIdentifier: 'opened',
  body: 'b',
  extras,
});

describe('push handler', () => {
  // The last column holds the event name and the tab index, or null when nothing may happen. A
  // fault arrives as 'fault' but leaves as 'breakdown'. The key 'toString' exists on every plain
  // object by inheritance and must not count as a target.
  it.each<[string, PushMessage, [string, string] | null]>([
    ['alarm as JSON text', opened({ ext_data: '{"dataKey":"alarm"}' }), ['alarmMsgPushEmitter', 'alarm']],
    ['fault as JSON text', opened({ ext_data: '{"dataKey":"fault"}' }), ['breakdownMsgPushEmitter', 'breakdown']],
    ['fault as an object', opened({ ext_data: { dataKey: 'fault' } }), ['breakdownMsgPushEmitter', 'breakdown']],
    ['another data key', opened({ ext_data: '{"dataKey":"share"}' }), null],
    ['an inherited key name', opened({ ext_data: '{"dataKey":"toString"}' }), null],
    ['not opened', { type: 'notification', extras: { ext_data: '{"dataKey":"alarm"}' } }, null],
    ['a message', { type: 'message', actionIdentifier: 'opened', extras: { ext_data: '{"dataKey":"alarm"}' } }, null],
  ])('%s', (_label, message, expected) => {
    const { deps, handle } = setup();
    handle(message);
    expect(deps.log).toHaveBeenCalledTimes(1);
    expect(String(deps.log.mock.calls[0][0])).toContain(JSON.stringify(message));
    expect(deps.logError).not.toHaveBeenCalled();
    if (expected) {
      expect(deps.emit).toHaveBeenCalledWith(expected[0], '');
      expect(deps.navigate).toHaveBeenCalledWith('AlarmAndFaultPage', { index: expected[1] });
      // Vitest numbers calls across all mocks, so comparing the numbers proves that the event
      // precedes the navigation.
      expect(deps.emit.mock.invocationCallOrder[0]).toBeLessThan(deps.navigate.mock.invocationCallOrder[0]);
    } else {
      expect(deps.emit).not.toHaveBeenCalled();
      expect(deps.navigate).not.toHaveBeenCalled();
    }
  });

  // Failures come from different steps: missing extras, a JSON.parse error, and a missing key. A
  // null ext_data skips parsing and ends as a missing key.
  it.each<[string, PushMessage]>([
    ['no extras', { type: 'notification', actionIdentifier: 'opened' }],
    ['broken ext_data', opened({ ext_data: '{dataKey: alarm' })],
    ['no dataKey', opened({ ext_data: '{"other":1}' })],
    ['ext_data null', opened({ ext_data: null })],
  ])('logs an error and changes nothing: %s', (_label, message) => {
    const { deps, handle } = setup();
    expect(() => handle(message)).not.toThrow();
    expect(deps.logError).toHaveBeenCalledWith(PUSH_ERROR_TEXT, expect.any(String));
    expect(deps.emit).not.toHaveBeenCalled();
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});
