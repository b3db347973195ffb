// The SMS notice switch of the alarm settings: reading the setting never writes it back, and a change the
// server refuses puts the switch back where it was.
import { isOk, replyOf } from '../../../core/HttpClient';
import type { DetailEnv } from './detailEnv';

export interface NoticeState {
  msgSwitchIsOn: boolean;
  msgHint: boolean;
  voiceSwitchIsOn: boolean;
  voiceHint: boolean;
}

export const initialNoticeState: NoticeState = {
  msgSwitchIsOn: false,
  msgHint: false,
  voiceSwitchIsOn: false,
  voiceHint: false,
};

// Loose comparison with 1: the text "1" counts as on.
const isOn = (v: unknown): boolean => v === 1 || v === '1' || v === true;

/** The load at mount: the setting as stored, or null when nothing changes. Sends nothing but the GET. */
export async function loadNotice(env: DetailEnv): Promise<Partial<NoticeState> | null> {
  env.loading();
  const r = await env.http.get<{ smsOpen?: unknown; voiceOpen?: unknown }>(null, env.urls.url_systemNoticeConfInfo);
  env.loadingDismiss();
  if (isOk(r)) {
    if (!r.data) return null;
    const sms = isOn(r.data.smsOpen);
    const voice = isOn(r.data.voiceOpen);
    return { msgSwitchIsOn: sms, msgHint: sms, voiceSwitchIsOn: voice, voiceHint: voice };
  }
  if (!replyOf(r)) env.toast(r);
  return null;
}

/**
 * A change of one switch: PUT "1" or "0". On success both the switch and its hint take the new value; on a
 * refusal (or a failure) the switch goes back to `previous` and the hint stays.
 */
export async function switchNotice(
  env: DetailEnv,
  kind: 'sms' | 'voice',
  value: boolean,
  previous: boolean,
): Promise<Partial<NoticeState>> {
  env.loading();
  const path = kind === 'sms' ? env.urls.url_systemNoticeConf : env.urls.url_systemVoiceConf;
  const r = await env.http.put(path, value ? '1' : '0');
  env.loadingDismiss();
  const on = kind === 'sms' ? 'msgSwitchIsOn' : 'voiceSwitchIsOn';
  const hint = kind === 'sms' ? 'msgHint' : 'voiceHint';
  if (isOk(r)) return { [on]: value, [hint]: value };
  env.toast(replyOf(r)?.msg ?? r);
  return { [on]: previous };
}
