import type { MdmData } from '../../data/model/mdm_data';
import { Equatable } from '../../lib/bloc';
import type { UserRole } from '../../util/config_enums';
import type { MdmError } from '../../util/enum';

export abstract class MdmState extends Equatable {}

/** Initial, and while a role is being fetched. */
export class LoadingRole extends MdmState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RoleLoadingFailed extends MdmState {
  constructor(readonly error: MdmError) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}

/** The user's role, with the device-management record when one is held. */
export class RoleReady extends MdmState {
  constructor(
    readonly role: UserRole,
    readonly mdmData: MdmData | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.role, this.mdmData];
  }
}
