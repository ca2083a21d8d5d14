import { Equatable } from '../../lib/bloc';
import type { UserRole } from '../../util/config_enums';
import {
  dateTimeToJson,
  nonNull,
  optDateTime,
  optList,
  optString,
  recordElement,
  requireInt,
  requireObject,
  requireString,
  stringElement,
  type JsonObject,
} from './json_reader';
import { highestRole } from './user_role_rule';

const professionElement = nonNull(stringElement, 'a string');

/** One user signed in on the device, as the device-management app reports it. */
export class MdmLogin extends Equatable {
  constructor(
    /** How the user signed in; 0 means not signed in. */
    readonly authtype: number,
    /** Sign-in flag; 0 means not signed in. */
    readonly login: number,
    readonly token: string | undefined,
    readonly tokenExpiration: Date | undefined,
    readonly accesstoken: string,
    /** Kept as the app sent it; not interpreted. */
    readonly accesstokenExpiration: string | undefined,
    /** Group names; the role rule reads them. */
    readonly professions: readonly string[] | undefined,
    readonly userId: string,
    readonly userName: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): MdmLogin {
    const json = requireObject(value, 'MdmLogin');
    return new MdmLogin(
      requireInt(json, 'authtype'),
      requireInt(json, 'login'),
      optString(json, 'token'),
      optDateTime(json, 'token_expiration'),
      requireString(json, 'accesstoken'),
      optString(json, 'accesstoken_expiration'),
      optList(json, 'professions', professionElement),
      requireString(json, 'user_id'),
      requireString(json, 'user_name'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      authtype: this.authtype,
      login: this.login,
      token: this.token ?? null,
      token_expiration: dateTimeToJson(this.tokenExpiration),
      accesstoken: this.accesstoken,
      accesstoken_expiration: this.accesstokenExpiration ?? null,
      professions: this.professions ? [...this.professions] : null,
      user_id: this.userId,
      user_name: this.userName,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.authtype,
      this.login,
      this.token,
      this.tokenExpiration,
      this.accesstoken,
      this.accesstokenExpiration,
      this.professions,
      this.userId,
      this.userName,
    ];
  }

  // Tokens stay out of log lines that print the record.
  override toString(): string {
    return `MdmLogin(userId: ${this.userId}, userName: ${this.userName})`;
  }
}

const loginElement = (value: unknown, key: string): MdmLogin | null =>
  value === null ? null : recordElement(MdmLogin.fromJson)(value, key);

/**
 * The device and user record of the device-management app. Its JSON, with the carrier
 * key added, is the body of the timetable back-end's login.
 */
export class MdmData extends Equatable {
  constructor(
    /** The device's inventory number. */
    readonly sapNum: number,
    /** Only the first entry is used. */
    readonly logins: readonly (MdmLogin | null)[] | undefined,
    readonly deviceId: number,
    readonly phoneNum: string,
    readonly physnum: string,
    readonly imei1: string,
    readonly deviceState: number,
    /** Version of the device-management app. */
    readonly cmaver: number,
  ) {
    super();
  }

  /** Throws a `JsonFormatError` naming the key when a required key is missing or mistyped. */
  static fromJson(this: void, value: unknown): MdmData {
    const json: JsonObject = requireObject(value, 'MdmData');
    return new MdmData(
      requireInt(json, 'sap_num'),
      optList(json, 'logins', loginElement),
      requireInt(json, 'device_id'),
      requireString(json, 'phone_num'),
      requireString(json, 'physnum'),
      requireString(json, 'imei1'),
      requireInt(json, 'device_state'),
      requireInt(json, 'cmaver'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      sap_num: this.sapNum,
      logins: this.logins ? this.logins.map((login) => login?.toJson() ?? null) : null,
      device_id: this.deviceId,
      physnum: this.physnum,
      imei1: this.imei1,
      phone_num: this.phoneNum,
      device_state: this.deviceState,
      cmaver: this.cmaver,
    };
  }

  /** The user signed in on the device: the first entry of `logins`, if any. */
  get firstLogin(): MdmLogin | undefined {
    return this.logins?.[0] ?? undefined;
  }

  get props(): readonly unknown[] {
    return [
      this.sapNum,
      this.logins,
      this.deviceId,
      this.phoneNum,
      this.physnum,
      this.imei1,
      this.deviceState,
      this.cmaver,
    ];
  }

  override toString(): string {
    return `MdmData(sapNum: ${this.sapNum}, deviceId: ${this.deviceId}, login: ${String(this.firstLogin)})`;
  }
}

/**
 * The role of the user signed in on the device, from the professions of the first login;
 * compared case-sensitively (unlike the Azure AD rule). None when no profession matches.
 */
export function mdmUserRole(data: MdmData): UserRole | undefined {
  return highestRole(data.firstLogin?.professions ?? [], (text) => text);
}

/** Whose back-end token a record signs in: the carrier and the record's first user. */
export function mdmTokenOwner(carrier: string | undefined, data: MdmData): string {
  return JSON.stringify([carrier ?? '', data.logins?.[0]?.userId ?? '']);
}
