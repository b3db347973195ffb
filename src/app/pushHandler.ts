// What the root does with a push message: a tapped alarm or fault notification opens the alarm tab.
import type { PushMessage } from '../platform/push';

export interface PushHandlerDeps {
  log: (...values: unknown[]) => void;
  logError: (...values: unknown[]) => void;
  emit: (name: string, payload: unknown) => void;
  navigate: (route: string, params: object) => void;
}

export const PUSH_ERROR_TEXT = 'An error occurred while processing the AliyunPush message.';

/**
 * Keyed by the dataKey of the message. An entry added here is all a further key needs to open the
 * alarm tab.
 */
const TARGETS: Record<string, { event: string; index: string }> = {
  alarm: { event: 'alarmMsgPushEmitter', index: 'alarm' },
  fault: { event: 'breakdownMsgPushEmitter', index: 'breakdown' },
};

/**
 * Accepts ext_data as JSON text or as an object: '{"dataKey":"fault"}' and { dataKey: 'fault' }
 * both give 'fault'. Throws on anything without a non-empty string key, so the caller must catch.
 */
function dataKeyOf(message: PushMessage): string {
  const extras = message.extras;
  if (!extras || typeof extras !== 'object') throw new Error('no extras');
  const raw = extras.ext_data;
  const data: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  const key = data !== null && typeof data === 'object' ? (data as { dataKey?: unknown }).dataKey : undefined;
  if (typeof key !== 'string' || key === '') throw new Error('no dataKey');
  return key;
}

export function createPushHandler(deps: PushHandlerDeps): (message: PushMessage) => void {
  return function handleAliyunPushMessage(message: PushMessage): void {
    let text: string;
    // JSON.stringify throws on cyclic values; the fallback keeps logging from stopping the
    // handler.
    try {
      text = JSON.stringify(message);
    } catch {
      text = String(message);
    }
    deps.log('push message: ' + text);
    // Comes after the log, so ignored messages leave a line too.
    if (!message || message.type !== 'notification' || message.actionIdentifier !== 'opened') return;
    let key: string;
    try {
      key = dataKeyOf(message);
    } catch (err) {
      deps.logError(PUSH_ERROR_TEXT, err instanceof Error ? err.message : String(err));
      return;
    }
    // A plain index would find inherited members, for example a function for 'toString'. Unknown
    // keys are no error and end silently.
    const target = Object.hasOwn(TARGETS, key) ? TARGETS[key] : undefined;
    if (!target) return;
    deps.emit(target.event, '');
    deps.navigate('AlarmAndFaultPage', { index: target.index });
  };
}
