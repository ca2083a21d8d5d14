import type { MdmData } from '../../data/model/mdm_data';
import { Bloc } from '../../lib/bloc';
import type { UserRole } from '../../util/config_enums';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { ChangeRole, LogOutMdmUser, type MdmEvent } from './mdm_event';
import { LoadingRole, RoleReady, type MdmState } from './mdm_state';

/** Writes one line to the event record. */
export type MdmLog = (text: string) => unknown;

/** The sign-in through the device-management app, and the role it gives. */
export class MdmBloc extends Bloc<MdmEvent, MdmState> {
  /** The last record of the device-management app, or none. */
  mdmData: MdmData | undefined = undefined;

  constructor(
    readonly createLog: MdmLog,
    private readonly prefs?: SharedPreferencesManager,
  ) {
    // The link to the device-management app and the role fetch come with its sign-in.
    super(new LoadingRole());
    this.on(ChangeRole, (event, emit) => emit(new RoleReady(event.role, this.mdmData)));
    this.on(LogOutMdmUser, (_event, emit) => emit(new LoadingRole()));
  }

  /** The role of a `RoleReady` state; none in every other state. */
  get currentRole(): UserRole | undefined {
    const state = this.state;
    return state instanceof RoleReady ? state.role : undefined;
  }

  /** Asks the device-management app for fresh data when subscribed to it. */
  refreshMDMdata(): void {
    // Nothing is subscribed until the device-management link exists.
  }

  async logOut(): Promise<void> {
    // Closing the link to the device-management app joins here with the link itself.
    this.mdmData = undefined;
    await (this.prefs ?? sharedPreferencesManager()).clearMdmToken();
    this.add(new LogOutMdmUser());
  }
}
