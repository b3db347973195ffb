// The current vehicle's state from the cloud: its thing-model properties, its communication box and its last
// position with the place name. Positions are taken in the region's coordinate system: BD-09 in China,
// WGS-84 elsewhere, for fetched and pushed positions alike.
import { isChina } from '../../../core/ChinaCode';
import { isOk, replyOf, type HttpResult } from '../../../core/HttpClient';
import type { HomeContext, HomeHandlers, HomeModule } from './homeContext';
import { hasCoordinate, placeText, propertyPatch, signalValueOf } from './homeRules';

/**
 * One position in both coordinate systems. The values are untyped, so each is checked with
 * `hasCoordinate` and converted before it enters the state.
 */
interface LocationReply {
  bdLat?: unknown;
  bdLng?: unknown;
  wgsLat?: unknown;
  wgsLng?: unknown;
}

/**
 * The top-level pair only shows that the conversion succeeded; the position used comes from one of
 * the nested points.
 */
interface ConversionReply {
  lat?: unknown;
  lng?: unknown;
  bd09Point?: { lat?: unknown; lng?: unknown };
  wgs84Point?: { lat?: unknown; lng?: unknown };
}

function cloudStatusHandlers(ctx: HomeContext): Partial<HomeHandlers> {
  const { env } = ctx;
  const tag = 'HomePage';

  /** Another code shows its message; a failed request the network-error text; no reply nothing. */
  const showFailure = (r: HttpResult<unknown>): void => {
    if (r instanceof Error) env.ui.toast(env.t('networkerror'));
    else if (r !== undefined) env.ui.toast(replyOf(r)?.msg);
  };

  // Shared end of the full and the partial property fetch. The whole reply is handed on, because
  // `mv_getModelInfo` takes out `data` itself.
  const propertiesReply = (r: HttpResult<unknown>): void => {
    if (isOk(r)) ctx.call('mv_getModelInfo', r);
    else showFailure(r);
  };

  return {
    async mv_modelInfo() {
      propertiesReply(await env.http.get(null, env.urls.url_getModelInfo, { deviceId: ctx.g.deviceId }));
    },

    async mv_partProperties(codes) {
      const params = { deviceId: ctx.g.deviceId, tslPropertiesCodeStr: codes };
      propertiesReply(await env.http.get(null, env.urls.url_getPartProperties, params));
    },

    mv_getRideStatus() {
      // `ctx.call` returns undefined when no module provides the handler; the fallback still gives
      // the caller a promise.
      return ctx.call('mv_partProperties', 'RidingStatus') ?? Promise.resolve();
    },

    // Tolerates a missing device and a reply that is not an object: `propertyPatch` then receives
    // undefined for that argument. The control version goes to the globals, not the state, and
    // keeps its old value when the reply brings none.
    mv_getModelInfo(reply) {
      const device = ctx.g.device;
      const appType = device && typeof device === 'object' ? device.appType : undefined;
      const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
      const { patch, controlVersion } = propertyPatch(data, appType);
      if (controlVersion !== undefined) ctx.g.ControlVersion = controlVersion;
      ctx.setMyState(patch);
    },

    async mv_getCommunicationBox() {
      const r = await env.http.get<{ onlineStatus?: unknown; signalStrength?: unknown }>(
        null,
        env.urls.url_deviceDetailInfo,
        { deviceId: ctx.g.deviceId },
      );
      if (!isOk(r)) {
        showFailure(r);
        return;
      }
      const data = r.data;
      if (!data || typeof data !== 'object') return;
      const online = Number(data.onlineStatus);
      // A status that is not a number counts as 0: "1" becomes 1, while a missing field gives NaN
      // and so 0.
      ctx.setMyState({
        onlineStatus: Number.isFinite(online) ? online : 0,
        signalValue: signalValueOf(data.signalStrength),
      });
    },

    async mv_deviceLocation() {
      const r = await env.http.get<LocationReply>(null, env.urls.url_deviceLocation, { deviceId: ctx.g.deviceId });
      // The three failures differ: a failed request shows a toast and keeps the old place, a reply
      // with another code silently clears the place name, and no reply changes nothing.
      if (r instanceof Error) {
        env.ui.toast(env.t('networkerror'));
        return;
      }
      if (!isOk(r)) {
        if (r !== undefined) ctx.setState({ locationName: '' });
        return;
      }
      const d = r.data;
      // The BD-09 pair is required in every region, even where the WGS-84 pair is the one used
      // below.
      if (!d || !hasCoordinate(d.bdLat) || !hasCoordinate(d.bdLng)) return;
      const china = isChina(ctx.g.internationalCode);
      const lat = china ? d.bdLat : d.wgsLat;
      const lng = china ? d.bdLng : d.wgsLng;
      if (!hasCoordinate(lat) || !hasCoordinate(lng)) return;
      // Outside China these two fields hold WGS-84 values despite their names. The position is
      // written before the name lookup, so a failed lookup still leaves the new position in place.
      ctx.setState({ bdLat: Number(lat), bdLng: Number(lng) });
      await ctx.call('reverseGeoCode', { latitude: lat, longitude: lng });
    },

    // Takes a raw position, has the server convert it, and stores the point for the region.
    // Failures are only logged, without a toast, and leave the old position standing.
    async mv_changeCoordinate(lat, lng) {
      if (!hasCoordinate(lat) || !hasCoordinate(lng)) return;
      const r = await env.http.postJson<ConversionReply>(null, env.urls.url_coordinateConversion, {
        lat: Number(lat),
        lng: Number(lng),
      });
      const d = isOk(r) ? r.data : undefined;
      if (!d || !hasCoordinate(d.lat) || !hasCoordinate(d.lng)) {
        env.log.log(tag, 'coordinate conversion failed');
        return;
      }
      const point = isChina(ctx.g.internationalCode) ? d.bd09Point : d.wgs84Point;
      if (!point || !hasCoordinate(point.lat) || !hasCoordinate(point.lng)) return;
      // Goes through `setMyState`, so on Android in the background the position is stored without
      // a re-render.
      ctx.setMyState({ bdLat: Number(point.lat), bdLng: Number(point.lng) });
      await ctx.call('reverseGeoCode', { latitude: point.lat, longitude: point.lng });
    },

    // Turns a position into the place name. A geocoder error is caught and logged, so callers
    // awaiting this do not fail and the previous name stays.
    async reverseGeoCode(point) {
      if (!hasCoordinate(point.latitude) || !hasCoordinate(point.longitude)) return;
      try {
        const place = await env.platform.geocoder.reverseGeoCode({
          latitude: Number(point.latitude),
          longitude: Number(point.longitude),
        });
        ctx.setMyState({ locationName: placeText(place.address, place.locationDescribe) });
      } catch (e) {
        env.log.log(tag, 'reverse geocoding failed', String(e));
      }
    },
  };
}

export const cloudStatusModule: HomeModule = { name: 'cloudStatus', handlers: cloudStatusHandlers };
