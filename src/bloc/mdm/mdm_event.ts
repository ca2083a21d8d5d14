import { Equatable } from '../../lib/bloc';
import type { UserRole } from '../../util/config_enums';

export abstract class MdmEvent extends Equatable {}

/** Puts a role in effect, as if it had come from the device-management app. */
export class ChangeRole extends MdmEvent {
  constructor(readonly role: UserRole) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.role];
  }
}

/** The driver was signed out. */
export class LogOutMdmUser extends MdmEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
