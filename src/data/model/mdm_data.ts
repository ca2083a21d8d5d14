import { Equatable } from '../../lib/bloc';
import type { UserRole } from '../../util/config_enums';
import {
  dateTime,
  describeRecord,
  field,
  integer,
  listOf,
  record,
  text,
} from './record_description';
import { highestRole } from './user_role_rule';

const MDM_LOGIN = describeRecord('MdmLogin', {
  authtype: field('authtype', integer).required(),
  login: field('login', integer).required(),
  token: field('token', text),
  tokenExpiration: field('token_expiration', dateTime),
  accesstoken: field('accesstoken', text).required(),
  accesstokenExpiration: field('accesstoken_expiration', text),
  professions: field('professions', listOf(text)),
  userId: field('user_id', text).required(),
  userName: field('user_name', text).required(),
});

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
    const f = MDM_LOGIN.read(value);
    return new MdmLogin(
      f.authtype,
      f.login,
      f.token,
      f.tokenExpiration,
      f.accesstoken,
      f.accesstokenExpiration,
      f.professions,
      f.userId,
      f.userName,
    );
  }

  toJson(): Record<string, unknown> {
    return MDM_LOGIN.write(this);
  }

  get props(): readonly unknown[] {
    return MDM_LOGIN.props(this);
  }

  // Tokens stay out of log lines that print the record.
  override toString(): string {
    return `MdmLogin(userId: ${this.userId}, userName: ${this.userName})`;
  }
}

const MDM_DATA = describeRecord(
  'MdmData',
  {
    sapNum: field('sap_num', integer).required(),
    logins: field('logins', listOf(record(MdmLogin), { keepsNull: true })),
    deviceId: field('device_id', integer).required(),
    physnum: field('physnum', text).required(),
    imei1: field('imei1', text).required(),
    phoneNum: field('phone_num', text).required(),
    deviceState: field('device_state', integer).required(),
    cmaver: field('cmaver', integer).required(),
  },
  // The order the fields have always been read in, which decides the fault reported.
  { readFirst: ['sapNum', 'logins', 'deviceId', 'phoneNum'] },
);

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
    const f = MDM_DATA.read(value);
    return new MdmData(
      f.sapNum,
      f.logins,
      f.deviceId,
      f.phoneNum,
      f.physnum,
      f.imei1,
      f.deviceState,
      f.cmaver,
    );
  }

  toJson(): Record<string, unknown> {
    return MDM_DATA.write(this);
  }

  /** The user signed in on the device: the first entry of `logins`, if any. */
  get firstLogin(): MdmLogin | undefined {
    return this.logins?.[0] ?? undefined;
  }

  get props(): readonly unknown[] {
    return MDM_DATA.props(this);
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
