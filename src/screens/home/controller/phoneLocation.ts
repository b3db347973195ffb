// The phone's own position fixes while the home is mounted (the first centre of every map screen).
import { PERMISSIONS } from '../../../platform/permissions/types';
import type { HomeContext, HomeHandlers, HomeModule } from './homeContext';

function phoneLocationHandlers(ctx: HomeContext): Partial<HomeHandlers> {
  const { env } = ctx;
  const geo = env.platform.geolocation;
  // Logs an empty string when no error is given, so a plain refusal does not print 'undefined'.
  const log = (line: string, e?: unknown) => env.log.log('HomePage', line, e === undefined ? '' : String(e));
  return {
    mv_getFirstLocation() {
      geo.start();
    },

    // Starts the fixes at once if coarse location is already granted, otherwise asks. A failure is
    // logged and not thrown, which matters because mount does not await this call.
    async checkPermission() {
      try {
        if (await env.platform.permissions.check(PERMISSIONS.ACCESS_COARSE_LOCATION)) ctx.call('mv_getFirstLocation');
        else await ctx.call('requestMultiplePermission');
      } catch (e) {
        log('location permission check failed', e);
      }
    },

    async requestMultiplePermission() {
      try {
        const answers = await env.platform.permissions.requestMultiple([
          PERMISSIONS.ACCESS_COARSE_LOCATION,
          PERMISSIONS.ACCESS_FINE_LOCATION,
        ]);
        // The coarse answer alone decides: with coarse granted and fine refused, the fixes still
        // start.
        if (answers[PERMISSIONS.ACCESS_COARSE_LOCATION] === 'granted') ctx.call('mv_getFirstLocation');
        else log('location permission refused');
      } catch (e) {
        log('location permission request failed', e);
      }
    },

    stopGeolocation() {
      geo.stop();
    },
  };
}

export const phoneLocationModule: HomeModule = { name: 'phoneLocation', handlers: phoneLocationHandlers };
