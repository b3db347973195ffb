// WebSocket pushes of the current vehicle: its live state, the end of a pending cloud command, and the
// throttled place-name update from a pushed position.
import type { WsDeviceMessage } from '../../../core/WebSocketManager';
import type { HomeContext, HomeHandlers, HomeModule } from './homeContext';
import { COMMAND_RESULT_CODES, pushPatch } from './homeRules';
import type { HomeState } from './homeState';

/** Pushed positions closer together than this are dropped. */
export const LOCATION_PUSH_GAP_MS = 5000;

/** The `kv` of a message of the current vehicle, or null for anything else. */
function currentKv(ctx: HomeContext, message: WsDeviceMessage | null | undefined): Record<string, unknown> | null {
  if (!message || typeof message !== 'object' || message.deviceKey !== ctx.g.imei || !ctx.g.imei) return null;
  const kv = message.data?.kv;
  return kv && typeof kv === 'object' ? kv : null;
}

function pushHandlers(ctx: HomeContext): Partial<HomeHandlers> {
  const { env } = ctx;
  return {
    onDevicePush(message) {
      const kv = currentKv(ctx, message);
      if (!kv) return;
      const patch: Partial<HomeState> = pushPatch(kv);
      if (COMMAND_RESULT_CODES.some((code) => code in kv)) {
        const s = ctx.state();
        ctx.cancel(s.animatedTimeoutID);
        switch (s.currentCMD) {
          case 'OpenStatus':
            Object.assign(patch, {
              animatedState: false,
              animatedOpenPower: false,
              animatedClosePower: false,
              animatedTimeoutID: '',
              powerprogress: env.newProgress(),
            });
            break;
          case 'MotorStatus':
            Object.assign(patch, {
              animatedState: false,
              animatedOpenLock: false,
              animatedCloseLock: false,
              animatedTimeoutID: '',
              lockprogress: env.newProgress(),
            });
            break;
          case 'CockpitStatus': {
            Object.assign(patch, { animatedState: false, animatedTimeoutID: '', cockpitprogress: env.newProgress() });
            const open = patch.seatState ?? s.seatState;
            env.ui.toastSuccess(env.t(open ? 'SuccessfullyopenedCockpit' : 'SuccessfullycloseCockpit'));
            break;
          }
          default:
            break;
        }
        patch.currentCMD = '';
      }
      ctx.setMyState(patch);
    },

    onLocationPush(message) {
      const kv = currentKv(ctx, message);
      if (!kv) return;
      const now = env.clock.now();
      const last = ctx.screen.lastPressTime;
      if (last !== undefined && now - last <= LOCATION_PUSH_GAP_MS) {
        env.log.log('HomePage', 'location push dropped (too soon)');
        return;
      }
      ctx.screen.lastPressTime = now;
      void ctx.call('mv_changeCoordinate', kv.lat, kv.lng);
    },
  };
}

export const pushesModule: HomeModule = { name: 'pushes', handlers: pushHandlers };
