import type { MdmData } from '../../data/model/mdm_data';
import { Equatable } from '../../lib/bloc';
import type { UserRole } from '../../util/config_enums';
import type { MdmError } from '../../util/enum';

/** Signs in with a device-management record: the back-end login's answer body. */
export type MdmLoginFunction = (record: MdmData) => Promise<string>;

export abstract class MdmEvent extends Equatable {}

/** Starts or repeats the sign-in. */
export class GetRole extends MdmEvent {
  constructor(readonly loginFunction: MdmLoginFunction) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.loginFunction];
  }
}

/** A record of a signed-in driver of this product arrived. */
export class CheckLogin extends MdmEvent {
  constructor(readonly record: MdmData) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.record];
  }
}

/** Puts a role in effect, from the role rule or from the developer settings. */
export class ChangeRole extends MdmEvent {
  constructor(readonly role: UserRole) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.role];
  }
}

export class AddError extends MdmEvent {
  constructor(readonly error: MdmError) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}

/** The driver was signed out. */
export class LogOutMdmUser extends MdmEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
