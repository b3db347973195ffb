// WebSocket pushes of the current vehicle: its live state, the end of a pending cloud command, and the
// throttled place-name update from a pushed position.
import type { WsDeviceMessage } from '../../../core/WebSocketManager';
import type { HomeContext, HomeHandlers, HomeModule } from './homeContext';
import { pushPatch } from './homeRules';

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
      ctx.setMyState(pushPatch(kv));
      // The commands concern ends the cloud command this push answers (the asked property at the asked value).
      ctx.call('commandPushed', kv);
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
