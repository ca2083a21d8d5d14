import { Equatable } from '../../lib/bloc';

export abstract class PermissionState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The requests have not finished yet. */
export class PermissionInitial extends PermissionState {}

/** Every requested permission came back usable. */
export class PermissionsGranted extends PermissionState {}

/** At least one requested permission came back unusable. */
export class PermissionNotGranted extends PermissionState {
  constructor(
    /** The browser already refused location for the site: asking again shows no prompt. */
    readonly locationBlocked = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.locationBlocked];
  }
}
