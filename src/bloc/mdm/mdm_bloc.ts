/*
 * Turns the answers of the device-management app into a role or a failure. GetRole subscribes to
 * the manager's records and asks for one; a record that names an admitted driver becomes a
 * CheckLogin, which makes sure of a back-end token and then adds a ChangeRole. Failures end in a
 * RoleLoadingFailed state, either through an AddError or directly. One flag guards against
 * overlapping sign-ins, and the handlers that end a sign-in must clear it, or later GetRole events
 * are ignored.
 */
import { LoginToken } from '../../data/model/login_token';
import type { MdmData } from '../../data/model/mdm_data';
import { mdmTokenOwner, mdmUserRole } from '../../data/model/mdm_data';
import { TokenUtils } from '../../data/model/token_utils';

import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { Bloc, type Emitter, type Subscription } from '../../lib/bloc';
import type { ChannelRegistry } from '../../platform/channels/channels';
import type { Clock } from '../../platform/clock/clock';
import type { Analytics } from '../../platform/crash_reporting/crash_reporting';
import type { UserRole } from '../../util/config_enums';
import { MdmError } from '../../util/enum';
import {
  AddError,
  ChangeRole,
  CheckLogin,
  GetRole,
  LogOutMdmUser,
  type MdmEvent,
  type MdmLoginFunction,
} from './mdm_event';
import { MDMSManager, MdmTimeout, type MdmLog } from './mdms_manager';
import { LoadingRole, RoleLoadingFailed, RoleReady, type MdmState } from './mdm_state';

export type { MdmLog } from './mdms_manager';

export interface MdmBlocOptions {
  /** The native side; without it the app never answers. */
  readonly channels?: ChannelRegistry;
  /**
   * Drives the manager's asking and also decides whether a token has expired, so a test has to
   * replace both together.
   */
  readonly clock?: Pick<Clock, 'setInterval' | 'clearInterval' | 'now'>;
  readonly analytics?: Analytics;
  readonly prefs?: () => SharedPreferencesManager;
  /** The carrier the driver signs in with; the stored token belongs to it. */
  readonly carrier?: () => string | undefined;
}

/**
 * Wraps the numeric timer id in a handle, the form the manager passes back to clearInterval.
 */
const systemClock: Pick<Clock, 'setInterval' | 'clearInterval' | 'now'> = {
  now: () => Date.now(),
  setInterval: (callback, ms) => ({ timerId: Number(globalThis.setInterval(callback, ms)) }),
  clearInterval: (handle) => {
    if (handle) globalThis.clearInterval(handle.timerId);
  },
};

/**
 * Stands in when no channels are given: listeners are accepted but never called.
 */
const noChannels: ChannelRegistry = {
  setMethodHandler: () => undefined,
  invoke: () => Promise.resolve(false),
  eventSink: () => ({ success: () => undefined, error: () => undefined }),
  events: () => ({ listen: () => ({ cancel: () => undefined }) }),
};

/** The sign-in through the device-management app, and the role it gives. */
export class MdmBloc extends Bloc<MdmEvent, MdmState> {
  readonly manager: MDMSManager;
  /**
   * Made by the first accepted GetRole and kept across failures and sign-outs until close.
   */
  private subscription: Subscription | undefined = undefined;
  /**
   * Kept after the sign-in ends, because a late or refreshed record still needs it in
   * onCheckLogin.
   */
  private loginFunction: MdmLoginFunction | undefined = undefined;
  // Set from a GetRole until the sign-in ends in a role or a failure.
  private signingIn = false;
  private readonly clock: Pick<Clock, 'setInterval' | 'clearInterval' | 'now'>;
  private readonly prefs: () => SharedPreferencesManager;

  constructor(
    readonly createLog: MdmLog,
    private readonly options: MdmBlocOptions = {},
  ) {
    super(new LoadingRole());
    this.clock = options.clock ?? systemClock;
    this.prefs = options.prefs ?? sharedPreferencesManager;
    this.manager = new MDMSManager(options.channels ?? noChannels, this.clock, createLog);
    this.on(GetRole, (event, emit) => this.onGetRole(event, emit));
    this.on(CheckLogin, (event, emit) => this.onCheckLogin(event.record, emit));
    // The role may also be set without a sign-in, in which case mdmData can be undefined.
    this.on(ChangeRole, (event, emit) => {
      this.signingIn = false;
      emit(new RoleReady(event.role, this.mdmData));
    });
    this.on(AddError, (event, emit) => this.failWith(event.error, emit));
    this.on(LogOutMdmUser, (_event, emit) => {
      this.signingIn = false;
      emit(new LoadingRole());
    });
  }

  /** The last record of the device-management app, or none. */
  get mdmData(): MdmData | undefined {
    return this.manager.lastData;
  }

  /** The role of a `RoleReady` state; none in every other state. */
  get currentRole(): UserRole | undefined {
    const state = this.state;
    return state instanceof RoleReady ? state.role : undefined;
  }

  /** Asks the device-management app for fresh data when subscribed to it. */
  refreshMDMdata(): void {
    // The answer takes the same path through onRecord as a sign-in's, so it can change the role or
    // end in a failure.
    if (this.subscription) void this.manager.getRole();
  }

  /** Ends the sign-in: the next one starts afresh, with no record and no stored token. */
  async logOut(): Promise<void> {
    // The event comes last, so the loading state appears only after the record and the token are
    // gone.
    this.manager.reset();
    await this.prefs().clearMdmToken();
    this.add(new LogOutMdmUser());
  }

  override async close(): Promise<void> {
    // The source of records is cut off before the base class closes, so that no record adds an
    // event to a closed bloc.
    this.subscription?.cancel();
    await this.manager.close();
    await super.close();
  }

  private failWith(error: MdmError, emit: Emitter<MdmState>): void {
    this.signingIn = false;
    emit(new RoleLoadingFailed(error));
  }

  /** A sign-in while one runs is refused; Retry comes after its end. */
  private onGetRole(event: GetRole, emit: Emitter<MdmState>): void {
    if (this.signingIn) return;
    this.signingIn = true;
    emit(new LoadingRole());
    this.loginFunction = event.loginFunction;
    // Subscribes once only; a second listener would handle each record twice. It comes before the
    // request so that a quick answer is not missed.
    this.subscription ??= this.manager.getRoleStream().listen((record) => this.onRecord(record), {
      onError: (error: unknown) => {
        if (error instanceof MdmTimeout) {
          this.createLog(`MDM-Get role timeout with error ${error.message}`);
          this.add(new AddError(MdmError.TIME_OUT));
        } else {
          // A record that cannot be read ends the sign-in; it never waits for ever.
          this.createLog('MDM-Unreadable record');
          this.add(new AddError(MdmError.SERVER_ERROR));
        }
      },
    });
    // Starts a new count of requests, so a retry gets its full time before the time-out.
    void this.manager.getRole({ fresh: true });
  }

  private onRecord(record: MdmData | undefined): void {
    if (this.isClosed) return;
    if (record === undefined) {
      this.createLog('MDM-No MDM app installed');
      this.add(new AddError(MdmError.NO_APP_INSTALLED));
      return;
    }
    // Only the first login counts. A null first entry passes this test and fails below for want of
    // professions.
    const first = record.logins?.[0];
    if (!record.logins?.length || (first && (first.login === 0 || first.authtype === 0))) {
      this.createLog('MDM-No user');
      this.add(new AddError(MdmError.NO_USER));
      return;
    }
    // Logged before the professions are checked, so drivers who are then refused are included.
    this.options.analytics?.logEvent('user', { name: first?.userName ?? '' });
    const professions = first?.professions;
    if (!professions?.length) {
      this.createLog('MDM-No professions');
      this.add(new AddError(MdmError.NOT_ALLOWED));
      return;
    }
    // Ignores case, unlike the role rule: 'korvan users' is let through here and gets no role in
    // onCheckLogin.
    if (professions.some((p) => p.toLowerCase().includes('korvan'))) {
      this.createLog('MDM-Ombrail user found');
      this.add(new CheckLogin(record));
      return;
    }
    this.createLog('MDM-No Ombrail profession found #1');
    this.add(new AddError(MdmError.NOT_ALLOWED));
  }

  private async onCheckLogin(record: MdmData, emit: Emitter<MdmState>): Promise<void> {
    const prefs = this.prefs();
    const owner = mdmTokenOwner(this.options.carrier?.(), record);
    let token = await prefs.getLoginTokenOf(owner);
    // A token for another carrier or driver is not found under this owner, so a change of driver
    // leads to a new login.
    if (!TokenUtils.isValidToken(token, this.clock.now())) {
      try {
        const login = this.loginFunction;
        if (!login) throw new Error('no login function');
        token = LoginToken.fromJsonText(await login(record));
        // Stored before the check below, so an expired token is kept too; the next sign-in finds
        // it invalid and logs in again.
        await prefs.setLoginTokenOf(token, owner);
      } catch {
        // Covers a missing login function, a failed call, an unreadable answer and a failed write
        // alike.
        this.failWith(MdmError.SERVER_ERROR, emit);
        return;
      }
    }
    // Needed for a token just fetched, which may already have expired. The log line gives its
    // expiration only.
    if (!TokenUtils.isValidToken(token, this.clock.now())) {
      this.createLog(`MDM-Token is not valid, expiration: ${token.expiration ?? ''}`);
      this.failWith(MdmError.SERVER_ERROR, emit);
      return;
    }
    // Decided after the login, so a driver without a role has a stored token all the same.
    const role = mdmUserRole(record);
    if (role === undefined) {
      this.createLog('MDM-No Ombrail profession found #2');
      this.add(new AddError(MdmError.NO_USER));
      return;
    }
    this.add(new ChangeRole(role));
  }
}
