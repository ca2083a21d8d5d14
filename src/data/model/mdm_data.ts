import { Equatable } from '../../lib/bloc';

/** One user signed in on the device, as the device-management app reports it. */
export class MdmLogin extends Equatable {
  constructor(
    readonly authtype: number,
    readonly login: number,
    readonly token: string | undefined,
    readonly tokenExpiration: Date | undefined,
    readonly accesstoken: string,
    readonly accesstokenExpiration: string | undefined,
    readonly professions: readonly string[] | undefined,
    readonly userId: string,
    readonly userName: string,
  ) {
    super();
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

/**
 * The device and user record of the device-management app. Its JSON form and the role
 * rule come with the device-management sign-in.
 */
export class MdmData extends Equatable {
  constructor(
    readonly sapNum: number,
    /** Only the first entry is used. */
    readonly logins: readonly (MdmLogin | null)[] | undefined,
    readonly deviceId: number,
    readonly phoneNum: string,
    readonly physnum: string,
    readonly imei1: string,
    readonly deviceState: number,
    readonly cmaver: number,
  ) {
    super();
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
}
