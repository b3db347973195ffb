// In-memory state of the stand-in cloud: accounts, tokens, SMS codes, vehicles, bindings and shares.
import { EventEmitter } from 'node:events';
import { randomBytes } from 'node:crypto';
import { randomDigits, type CloudConfig } from './config';
import { CLOUD_VEHICLE_SEEDS, initialProperties, type VehicleSeed } from './seed';

export interface Account {
  aepUserId: number;
  phone: string;
  internationalCode: string;
  userDomain: string;
  password: string;
  nickName: string;
  headImage: string;
  createdAt: number;
}

export interface TokenRecord {
  token: string;
  kind: 'access' | 'refresh';
  aepUserId: number;
  expiresAt: number;
  /** Of a refresh token: the access token issued with it, revoked when the pair is renewed. */
  pairedAccess?: string;
}

/** Wrong entries a sent SMS code takes before it is spent. */
export const SMS_MAX_WRONG_TRIES = 5;

/** Reply data of the login, SMS-code login and refresh requests. */
export interface LoginTokens {
  accessToken: { token: string; expireTime: number };
  refreshToken: { token: string; expireTime: number };
  phone: string;
  aepUserId: number;
}

/** Purpose of an SMS code: 1 registration, 2 SMS-code login, 3 password reset. */
export type SmsType = 1 | 2 | 3;

export interface SmsRecord {
  phone: string;
  internationalCode: string;
  type: SmsType;
  code: string;
  sentAt: number;
  expiresAt: number;
  /** Wrong codes typed against this one so far. */
  wrongTries: number;
}

export interface Vehicle {
  deviceId: string;
  /** 12 lower-case hex digits: the BLE address text. */
  deviceKey: string;
  /** The address as the vehicle seed spells it (the fleet's key). */
  address: string;
  deviceSn: string;
  defaultName: string;
  productKey: string;
  productIcon: string;
  pinCode: string;
  cabinLockSwitch: number;
  iccid: string;
  realNameStatus: number;
  simRealNameStatusSwitch: number;
  hasBox: boolean;
  /** The account may command the vehicle remotely (WebSocket subscription); false gives code 4011. */
  subscription: boolean;
  /** Certified by the platform: a BLE binding of a vehicle that is not gets code 50069. */
  certified: boolean;
  online: boolean;
  signalStrength: number;
  properties: Record<string, unknown>;
  location: { lat: number; lng: number; locateTime: number };
}

export interface Binding {
  bindId: string;
  deviceKey: string;
  aepUserId: number;
  /** 0 owner, 1 shared. */
  bindType: 0 | 1;
  bindTime: number;
  deviceName: string;
  authCode: string;
}

export interface ShareCodeRecord {
  shareCode: string;
  /** The auth key of this share: the owner's app writes it into the vehicle, the shared user presents it. */
  authCode: string;
  deviceKey: string;
  ownerId: number;
  expiresAt: number;
  used: boolean;
}

/** A device message for WebSocket subscribers. */
export interface DeviceMessage {
  deviceKey: string;
  productKey: string;
  type: string;
  data: { kv: Record<string, unknown> };
}

/** Subscription message type that covers a device message type. */
export function subscriptionTypeOf(messageType: string): string {
  switch (messageType) {
    case 'LOCATION':
      return 'LOCATION-INFO-KV';
    case 'ONLINE':
      return 'ONLINE';
    case 'STATUS':
      return 'STATUS';
    default:
      return 'MATTR-REPORT';
  }
}

const opaque = (bytes = 24): string => randomBytes(bytes).toString('base64url');

export class CloudState {
  readonly accounts = new Map<number, Account>();
  readonly tokens = new Map<string, TokenRecord>();
  readonly sms = new Map<string, SmsRecord>();
  readonly vehicles = new Map<string, Vehicle>();
  readonly bindings = new Map<string, Binding>();
  readonly shareCodes = new Map<string, ShareCodeRecord>();
  /** Proximity-unlock setting per vehicle and phone: key `${deviceId}:${phoneId}`, 1 on, 0 off. */
  readonly hidSettings = new Map<string, number>();
  /** Alarm notice switches per account: SMS and voice, 1 on, 0 off. */
  readonly noticeConf = new Map<number, { smsOpen: number; voiceOpen: number }>();
  /** Cloud reports of values the app read over BLE, newest last. */
  readonly bleReports: Array<{ deviceKey: string; at: number; report: Record<string, unknown> }> = [];
  /** Events: 'message' (DeviceMessage). */
  readonly events = new EventEmitter();
  private nextUserId = 10001;
  private nextBindId = 1;
  private lastSmsByPhone = new Map<string, SmsRecord>();
  demoUserId = 0;

  constructor(
    readonly config: CloudConfig,
    private readonly vehicleSeeds: readonly VehicleSeed[] = CLOUD_VEHICLE_SEEDS,
    /** Clock, settable by tests. */
    public now: () => number = Date.now,
  ) {
    this.events.setMaxListeners(0);
    this.reset();
  }

  /** Back to the seed: the demo account, the demo vehicles and their bindings; nothing else. */
  reset(): void {
    this.accounts.clear();
    this.tokens.clear();
    this.sms.clear();
    this.lastSmsByPhone.clear();
    this.vehicles.clear();
    this.bindings.clear();
    this.shareCodes.clear();
    this.bleReports.length = 0;
    this.hidSettings.clear();
    this.noticeConf.clear();
    this.nextUserId = 10001;
    this.nextBindId = 1;
    const demo = this.createAccount(
      this.config.demoPhone,
      this.config.demoCountryCode,
      this.config.userDomain,
      this.config.demoPassword,
    );
    demo.nickName = 'VARMO rider';
    this.demoUserId = demo.aepUserId;
    this.events.emit('reset');
    this.vehicleSeeds.forEach((seed, i) => {
      const v: Vehicle = {
        deviceId: String(1880000 + i + 1),
        deviceKey: seed.address.toLowerCase(),
        address: seed.address,
        deviceSn: seed.deviceSn,
        defaultName: seed.name,
        productKey: seed.productKey,
        productIcon: '',
        pinCode: seed.pinCode,
        cabinLockSwitch: 1,
        iccid: seed.hasBox ? `8986${seed.deviceSn.replace(/\D/g, '').padEnd(16, '0').slice(0, 16)}` : '',
        realNameStatus: 1,
        simRealNameStatusSwitch: 0,
        hasBox: seed.hasBox,
        subscription: seed.hasBox,
        certified: true,
        online: seed.hasBox,
        signalStrength: seed.hasBox ? -71 : 0,
        properties: initialProperties(seed),
        location: { lat: 31.826286, lng: 117.127503, locateTime: this.now() },
      };
      this.vehicles.set(v.deviceKey, v);
      if (seed.boundToDemo) this.bind(demo.aepUserId, v.deviceKey, seed.authCode, seed.name, 0);
    });
  }

  // ---- accounts

  accountByPhone(phone: string, internationalCode: string): Account | undefined {
    for (const a of this.accounts.values())
      if (a.phone === phone && a.internationalCode === internationalCode) return a;
    return undefined;
  }

  createAccount(phone: string, internationalCode: string, userDomain: string, password: string): Account {
    const a: Account = {
      aepUserId: this.nextUserId++,
      phone,
      internationalCode,
      userDomain,
      password,
      nickName: '',
      headImage: '',
      createdAt: this.now(),
    };
    this.accounts.set(a.aepUserId, a);
    return a;
  }

  /** Removes the account, its tokens and bindings; vehicles it owned lose their shares too. */
  deleteAccount(aepUserId: number): void {
    for (const b of [...this.bindings.values()]) {
      if (b.aepUserId === aepUserId) this.removeBinding(b);
    }
    this.revokeTokens(aepUserId);
    this.accounts.delete(aepUserId);
  }

  // ---- tokens

  issueTokens(account: Account): LoginTokens {
    const now = this.now();
    const access: TokenRecord = {
      token: opaque(),
      kind: 'access',
      aepUserId: account.aepUserId,
      expiresAt: now + this.config.accessTokenTtlMs,
    };
    const refresh: TokenRecord = {
      token: opaque(),
      kind: 'refresh',
      aepUserId: account.aepUserId,
      expiresAt: now + this.config.refreshTokenTtlMs,
      pairedAccess: access.token,
    };
    this.tokens.set(access.token, access);
    this.tokens.set(refresh.token, refresh);
    return {
      accessToken: { token: access.token, expireTime: access.expiresAt },
      refreshToken: { token: refresh.token, expireTime: refresh.expiresAt },
      phone: account.phone,
      aepUserId: account.aepUserId,
    };
  }

  /** The account of an access token: 'expired' past its expiry, null when unknown. */
  accountOfAccessToken(token: string): Account | 'expired' | null {
    const rec = this.tokens.get(token);
    if (!rec || rec.kind !== 'access') return null;
    const account = this.accounts.get(rec.aepUserId);
    if (!account) return null;
    if (rec.expiresAt <= this.now()) return 'expired';
    return account;
  }

  /** A new pair for a live refresh token; the used refresh token is spent. */
  refresh(refreshToken: string): LoginTokens | null {
    const rec = this.tokens.get(refreshToken);
    if (!rec || rec.kind !== 'refresh' || rec.expiresAt <= this.now()) return null;
    const account = this.accounts.get(rec.aepUserId);
    if (!account) return null;
    this.tokens.delete(refreshToken);
    // The renewed pair replaces the old one: its access token stops working too.
    if (rec.pairedAccess) this.tokens.delete(rec.pairedAccess);
    return this.issueTokens(account);
  }

  /** Makes access tokens expire now: one token, or every access token of an account, or all. */
  expireAccessTokens(filter: { token?: string; aepUserId?: number } = {}): number {
    let n = 0;
    for (const rec of this.tokens.values()) {
      if (rec.kind !== 'access') continue;
      if (filter.token !== undefined && rec.token !== filter.token) continue;
      if (filter.aepUserId !== undefined && rec.aepUserId !== filter.aepUserId) continue;
      rec.expiresAt = this.now() - 1;
      n++;
    }
    return n;
  }

  revokeTokens(aepUserId: number): void {
    for (const [t, rec] of this.tokens) if (rec.aepUserId === aepUserId) this.tokens.delete(t);
  }

  // ---- SMS codes

  sendSms(phone: string, internationalCode: string, type: SmsType): SmsRecord {
    const now = this.now();
    const rec: SmsRecord = {
      phone,
      internationalCode,
      type,
      code: randomDigits(this.config.smsCodeLength),
      sentAt: now,
      expiresAt: now + this.config.smsCodeTtlMs,
      wrongTries: 0,
    };
    this.sms.set(`${internationalCode}:${phone}:${type}`, rec);
    this.lastSmsByPhone.set(phone, rec);
    return rec;
  }

  lastSms(phone: string): SmsRecord | undefined {
    return this.lastSmsByPhone.get(phone);
  }

  /**
   * Checks a typed code against the live codes of the phone: of one purpose when `type` is given, else of any.
   * A consumed code cannot be used again, and a code is spent once wrong codes were typed against it
   * `SMS_MAX_WRONG_TRIES` times.
   */
  checkSms(
    phone: string,
    internationalCode: string,
    smsCode: unknown,
    type: SmsType | undefined,
    consume: boolean,
  ): boolean {
    if (typeof smsCode !== 'string' || smsCode.length === 0) return false;
    const types: SmsType[] = type ? [type] : [1, 2, 3];
    const live: Array<[string, SmsRecord]> = [];
    for (const t of types) {
      const key = `${internationalCode}:${phone}:${t}`;
      const rec = this.sms.get(key);
      if (!rec || rec.expiresAt <= this.now()) continue;
      if (rec.code !== smsCode) {
        live.push([key, rec]);
        continue;
      }
      if (consume) this.sms.delete(key);
      return true;
    }
    for (const [key, rec] of live) if (++rec.wrongTries >= SMS_MAX_WRONG_TRIES) this.sms.delete(key);
    return false;
  }

  // ---- vehicles and bindings

  vehicle(deviceKey: string): Vehicle | undefined {
    return this.vehicles.get(deviceKey.toLowerCase());
  }

  vehicleById(deviceId: string): Vehicle | undefined {
    for (const v of this.vehicles.values()) if (v.deviceId === deviceId) return v;
    return undefined;
  }

  bindingsOf(aepUserId: number): Binding[] {
    return [...this.bindings.values()].filter((b) => b.aepUserId === aepUserId);
  }

  bindingOf(aepUserId: number, deviceKey: string): Binding | undefined {
    const key = deviceKey.toLowerCase();
    return this.bindingsOf(aepUserId).find((b) => b.deviceKey === key);
  }

  ownerBinding(deviceKey: string): Binding | undefined {
    const key = deviceKey.toLowerCase();
    for (const b of this.bindings.values()) if (b.deviceKey === key && b.bindType === 0) return b;
    return undefined;
  }

  bind(aepUserId: number, deviceKey: string, authCode: string, deviceName: string, bindType: 0 | 1): Binding {
    const b: Binding = {
      bindId: String(this.nextBindId++),
      deviceKey: deviceKey.toLowerCase(),
      aepUserId,
      bindType,
      bindTime: this.now(),
      deviceName,
      authCode,
    };
    this.bindings.set(b.bindId, b);
    return b;
  }

  /** Removes a binding; an owner's removal also ends every share of that vehicle. */
  removeBinding(b: Binding): void {
    this.bindings.delete(b.bindId);
    if (b.bindType === 0) {
      for (const other of [...this.bindings.values()])
        if (other.deviceKey === b.deviceKey) this.bindings.delete(other.bindId);
      for (const [code, s] of this.shareCodes) if (s.deviceKey === b.deviceKey) this.shareCodes.delete(code);
    }
  }

  /**
   * A share code: "share", a random part, the share's own 16-character auth key, ";" and a nonce. Each share
   * gets a fresh key, so withdrawing one removes only that user's key from the vehicle, never the owner's.
   */
  issueShareCode(owner: Binding, timeoutMinutes: number): ShareCodeRecord {
    const authCode = randomBytes(8).toString('hex').toUpperCase();
    const rec: ShareCodeRecord = {
      shareCode: `share${randomDigits(6)}${authCode};${opaque(6)}`,
      authCode,
      deviceKey: owner.deviceKey,
      ownerId: owner.aepUserId,
      expiresAt: this.now() + timeoutMinutes * 60_000,
      used: false,
    };
    this.shareCodes.set(rec.shareCode, rec);
    return rec;
  }

  // ---- device messages

  /** Changes properties of a vehicle and pushes them as one device message. */
  setProperties(deviceKey: string, kv: Record<string, unknown>): DeviceMessage | null {
    const v = this.vehicle(deviceKey);
    if (!v) return null;
    Object.assign(v.properties, kv);
    return this.push({ deviceKey: v.deviceKey, productKey: v.productKey, type: 'MATTR-REPORT', data: { kv } });
  }

  setLocation(deviceKey: string, lat: number, lng: number): DeviceMessage | null {
    const v = this.vehicle(deviceKey);
    if (!v) return null;
    v.location = { lat, lng, locateTime: this.now() };
    return this.push({
      deviceKey: v.deviceKey,
      productKey: v.productKey,
      type: 'LOCATION',
      data: { kv: { lat, lng, locateTime: v.location.locateTime } },
    });
  }

  push(message: DeviceMessage): DeviceMessage {
    this.events.emit('message', message);
    return message;
  }
}
