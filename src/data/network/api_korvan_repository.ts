import type { Analytics } from '../../platform/crash_reporting/crash_reporting';
import { AppAuthorization } from '../../util/config_enums';
import type { SharedPreferencesManager } from '../preferences/shared_preferences_manager';
import { sharedPreferencesManager } from '../preferences/shared_preferences_manager';
import type { AzureToken } from '../model/azure_token';
import type { AzureUser } from '../model/azure_user';
import { FileInfo } from '../model/file_info';
import { JsonFormatError } from '../model/json_reader';
import { LoginToken } from '../model/login_token';
import { mdmTokenOwner, type MdmData } from '../model/mdm_data';
import { TJRMetadata } from '../model/tjr_metadata';
import { TimetableWrapper } from '../model/timetable';
import { TokenUtils } from '../model/token_utils';
import { TrainDocumentation } from '../model/train_documentation';
import type { ApiKorvanSource, ApiSource, RequestHeaders } from './api_korvan_source';
import { FetchDataException } from './app_exception';
import type { AzureAdClient } from './azure_ad_client';
import type { CancelToken, HttpResponse, ProgressCallback } from './http_client';

/** The text of the failure when no valid token could be had; no request was sent. */
export const INVALID_LOGIN_TOKEN = 'not a valid login token';

/** No bearer token could be had for a back-end call; screens show their general text. */
export class InvalidLoginToken extends Error {
  override readonly name = 'InvalidLoginToken';

  constructor() {
    super(INVALID_LOGIN_TOKEN);
  }
}

/**
 * An Azure AD renewal was answered with another account than the signed-in one. Nothing
 * was sent with its token, and the driver is being signed out.
 */
export class ForeignAzureAccount extends Error {
  override readonly name = 'ForeignAzureAccount';

  constructor() {
    super('the renewed Azure AD token belongs to another account');
  }
}

/** The signed-in account of the e-mail/Google sign-in, as the account service knows it. */
export interface AccountUser {
  readonly uid: string;
  readonly email?: string;
}

/** Time as the token checks use it; the system's timers when not given. */
export interface TokenClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export interface ApiKorvanRepositoryOptions {
  /** The preference store with the stored tokens; the application's one when not given. */
  readonly preferences?: () => SharedPreferencesManager;
  readonly analytics?: Analytics;
  /** The account service's current user, for renewing an e-mail sign-in's token. */
  readonly currentAccountUser?: () => AccountUser | undefined | Promise<AccountUser | undefined>;
  readonly clock?: TokenClock;
  /** The account of an Azure AD access token, read as the sign-in reads it. */
  readonly azureAccountOf?: (accessToken: string) => Promise<AzureUser>;
  /** Signs the driver out when a renewal came back with another account. */
  readonly onForeignAzureAccount?: () => void;
}

/** How often and how long a device-management check waits for the app's record. */
export const MDM_WAIT_STEP_MS = 500;
export const MDM_WAIT_STEPS = 16;

const systemClock: TokenClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The timetable back-end as the component tree offers it: every request of a ride, and
 * the sign-in records that the bearer token is made from.
 */
export abstract class ApiRepository<S extends ApiSource = ApiSource> {
  constructor(readonly source: S) {}

  /** Set from every role that carries device-management data; signs such users in. */
  abstract mdmData: MdmData | undefined;
  /** The back-end token of the e-mail/Google sign-in, set by that sign-in. */
  abstract loginToken: LoginToken | undefined;
  /** The Azure AD token, set by the Azure AD sign-in. */
  abstract azureToken: AzureToken | undefined;
  /** Whom the Azure AD sign-in signed in; a renewed token must be this account's. */
  abstract azureUser: AzureUser | undefined;

  /** The device-management login; the answer body is a `LoginToken`'s JSON. */
  abstract login(record: MdmData): Promise<string>;
  /** The e-mail/Google account's login; the answer body is a `LoginToken`'s JSON. */
  abstract firebaseLogin(userId: string, email: string): Promise<string>;
  abstract tjrAvailable(trainNumber: number): Promise<TJRMetadata>;
  abstract specificTimetable(
    trainNumber: number,
    paident: string,
    vehicleId?: string,
    transactionId?: string,
    cancelToken?: CancelToken,
  ): Promise<TimetableWrapper>;
  abstract getTrainDocumentationByTrainNumber(
    date: Date,
    trainNumber: number | string,
  ): Promise<TrainDocumentation | undefined>;
  abstract getTrainDocumentationByDiskId(discId: number): Promise<TrainDocumentation | undefined>;
  abstract appFilesInfo(): Promise<FileInfo>;
  abstract mapFileInfo(): Promise<FileInfo>;
  abstract appFiles(
    savePath: string,
    cancelToken?: CancelToken,
    onReceiveProgress?: ProgressCallback,
  ): Promise<boolean>;
  abstract mapFile(
    savePath: string,
    cancelToken?: CancelToken,
    onReceiveProgress?: ProgressCallback,
  ): Promise<boolean>;
}

function requireBody(response: HttpResponse, what: string): string {
  if (response.body === undefined || response.body === '') {
    throw new JsonFormatError(what, 'an answer body');
  }
  return response.body;
}

function decodeBody(response: HttpResponse, what: string): unknown {
  return JSON.parse(requireBody(response, what)) as unknown;
}

const bearer = (token: string): RequestHeaders => ({ Authorization: `Bearer ${token}` });

/**
 * The timetable back-end over its source. Every call but the two logins first gets a
 * valid bearer token by the configured sign-in method and sends it with that call only.
 */
export class ApiKorvanRepository extends ApiRepository<ApiKorvanSource> {
  mdmData: MdmData | undefined = undefined;
  loginToken: LoginToken | undefined = undefined;
  azureToken: AzureToken | undefined = undefined;
  azureUser: AzureUser | undefined = undefined;
  private _appAuthorization: AppAuthorization | undefined;
  private _aadOAuth: AzureAdClient | undefined;
  private _refreshMdmData: (() => void) | undefined;
  private readonly preferences: () => SharedPreferencesManager;
  private readonly analytics: Analytics | undefined;
  private readonly currentAccountUser: ApiKorvanRepositoryOptions['currentAccountUser'];
  private readonly clock: TokenClock;
  private readonly azureAccountOf: ApiKorvanRepositoryOptions['azureAccountOf'];
  private readonly onForeignAzureAccount: (() => void) | undefined;

  constructor(source: ApiKorvanSource, options: ApiKorvanRepositoryOptions = {}) {
    super(source);
    this.preferences = options.preferences ?? sharedPreferencesManager;
    this.analytics = options.analytics;
    this.currentAccountUser = options.currentAccountUser;
    this.clock = options.clock ?? systemClock;
    this.azureAccountOf = options.azureAccountOf;
    this.onForeignAzureAccount = options.onForeignAzureAccount;
  }

  /** The sign-in method every request needs; with none, a request fails. */
  get appAuthorization(): AppAuthorization | undefined {
    return this._appAuthorization;
  }

  get aadOAuth(): AzureAdClient | undefined {
    return this._aadOAuth;
  }

  /** Asks the device-management app for fresh data when a request lacks them. */
  get refreshMdmData(): (() => void) | undefined {
    return this._refreshMdmData;
  }

  /** Later calls replace everything the earlier ones set. */
  init(
    appAuthorization: AppAuthorization | undefined,
    aadOAuth: AzureAdClient | undefined,
    timetableApiUrl: string | undefined,
    distribution: string | undefined,
    serial: string,
    privateKey: string | undefined,
    refreshMdmData: () => void,
    timetablePrefix: string | undefined,
  ): void {
    this._appAuthorization = appAuthorization;
    this._aadOAuth = aadOAuth;
    this._refreshMdmData = refreshMdmData;
    this.source.configure({ timetablePrefix, privateKey, distribution, serial });
    this.source.http.init(timetableApiUrl);
  }

  // --- the two logins, without a token ---

  async login(record: MdmData): Promise<string> {
    return requireBody(await this.source.login(record), 'login');
  }

  async firebaseLogin(userId: string, email: string): Promise<string> {
    return requireBody(await this.source.firebaseLogin(userId, email), 'login-firebase');
  }

  // --- the calls with a token ---

  tjrAvailable(trainNumber: number): Promise<TJRMetadata> {
    return this._validTokenWrapper(async (headers) => {
      const response = await this.source.tjrAvailable(trainNumber, headers);
      this.analytics?.logEvent('train_number', { number: trainNumber });
      return TJRMetadata.fromJson(decodeBody(response, 'available'));
    });
  }

  /** A cancel through `cancelToken` stops the request itself. */
  specificTimetable(
    trainNumber: number,
    paident: string,
    vehicleId?: string,
    transactionId?: string,
    cancelToken?: CancelToken,
  ): Promise<TimetableWrapper> {
    return this._validTokenWrapper(async (headers) => {
      const response = await this.source.specificTimetable(
        trainNumber,
        paident,
        vehicleId,
        transactionId,
        headers,
        cancelToken,
      );
      return TimetableWrapper.fromJson(decodeBody(response, 'timetable'));
    });
  }

  /** None when the back-end has no documentation for the train (an empty or "null" body). */
  getTrainDocumentationByTrainNumber(
    date: Date,
    trainNumber: number | string,
  ): Promise<TrainDocumentation | undefined> {
    return this._validTokenWrapper(async (headers) => {
      const response = await this.source.trainDocumentationByTrainNumber(
        date,
        trainNumber,
        headers,
      );
      const body = response.body?.trim();
      if (body === undefined || body === '' || body === 'null') return undefined;
      return TrainDocumentation.fromJson(JSON.parse(body));
    });
  }

  /** None for an empty body; "null" is no documentation record and fails the call. */
  getTrainDocumentationByDiskId(discId: number): Promise<TrainDocumentation | undefined> {
    return this._validTokenWrapper(async (headers) => {
      const response = await this.source.trainDocumentationByDiskId(discId, headers);
      const body = response.body;
      if (body === undefined || body === '') return undefined;
      return TrainDocumentation.fromJson(JSON.parse(body));
    });
  }

  appFilesInfo(): Promise<FileInfo> {
    return this._validTokenWrapper(async (headers) =>
      FileInfo.fromJson(decodeBody(await this.source.appFilesInfo(headers), 'file/info/tar')),
    );
  }

  mapFileInfo(): Promise<FileInfo> {
    return this._validTokenWrapper(async (headers) =>
      FileInfo.fromJson(
        decodeBody(await this.source.mapFileInfo(headers), 'file/info/offline-map'),
      ),
    );
  }

  appFiles(
    savePath: string,
    cancelToken?: CancelToken,
    onReceiveProgress?: ProgressCallback,
  ): Promise<boolean> {
    return this._validTokenWrapper(async (headers) => {
      await this.source.appFiles(savePath, cancelToken, onReceiveProgress, headers);
      return true;
    });
  }

  mapFile(
    savePath: string,
    cancelToken?: CancelToken,
    onReceiveProgress?: ProgressCallback,
  ): Promise<boolean> {
    return this._validTokenWrapper(async (headers) => {
      await this.source.mapFile(savePath, cancelToken, onReceiveProgress, headers);
      return true;
    });
  }

  // --- tokens ---

  /**
   * Runs a call with the bearer token of the configured sign-in method. A failed check
   * fails with `InvalidLoginToken` before anything is sent.
   */
  private async _validTokenWrapper<T>(call: (headers: RequestHeaders) => Promise<T>): Promise<T> {
    const kind = this._appAuthorization;
    if (kind === undefined) throw new Error('The timetable back-end has no sign-in method');
    let token: string | undefined;
    switch (kind) {
      case AppAuthorization.MDM:
        token = await this._validMdmLoginToken();
        break;
      case AppAuthorization.FIREBASE:
        token = await this._validFirebaseLoginToken();
        break;
      case AppAuthorization.AZURE:
        token = await this._validAzureLoginToken();
        break;
    }
    if (token === undefined) throw new InvalidLoginToken();
    try {
      return await call(bearer(token));
    } catch (error) {
      if (error instanceof FetchDataException) throw new FetchDataException(error.message);
      throw error;
    }
  }

  /**
   * The device-management sign-in's token, signing in with the app's record when needed.
   * The stored token counts only for the carrier and driver it was issued to.
   */
  private async _validMdmLoginToken(): Promise<string | undefined> {
    const prefs = this.preferences();
    const record = await this.awaitMdmData();
    if (record === undefined) return undefined;
    const owner = mdmTokenOwner(this.source.settings?.distribution, record);
    let token = await prefs.getLoginTokenOf(owner);
    if (token.isEmpty) {
      token = LoginToken.fromJsonText(await this.login(record));
      await prefs.setLoginTokenOf(token, owner);
    }
    if (!TokenUtils.isValidToken(token, this.clock.now())) {
      // Serves this call only; the stored token stays as it was.
      token = LoginToken.fromJsonText(await this.login(record));
    }
    if (!TokenUtils.isValidToken(token, this.clock.now())) return undefined;
    return token.token;
  }

  // The app delivers its record on its own time; it is asked once and then awaited.
  private async awaitMdmData(): Promise<MdmData | undefined> {
    if (this.mdmData !== undefined) return this.mdmData;
    this._refreshMdmData?.();
    for (let step = 0; step < MDM_WAIT_STEPS && this.mdmData === undefined; step++) {
      await this.clock.sleep(MDM_WAIT_STEP_MS);
    }
    return this.mdmData;
  }

  /** The e-mail/Google sign-in's token, renewed through the account's login when expired. */
  private async _validFirebaseLoginToken(): Promise<string | undefined> {
    this.loginToken ??= await this.preferences().getLoginNonMdmToken();
    if (this.loginToken.expiration === undefined) return undefined;
    if (!TokenUtils.isValidToken(this.loginToken, this.clock.now())) {
      const user = await this.currentAccountUser?.();
      if (user === undefined) return undefined;
      // Not stored: the e-mail sign-in stores the tokens it gets itself.
      this.loginToken = LoginToken.fromJsonText(
        await this.firebaseLogin(user.uid, user.email ?? 'no email'),
      );
    }
    if (!TokenUtils.isValidToken(this.loginToken, this.clock.now())) return undefined;
    return this.loginToken.token;
  }

  /**
   * The Azure AD access token, signing in again (maybe with the sign-in page) when needed.
   * The sign-in page lets anyone sign in, so a renewed token counts only when it is the
   * signed-in driver's; another account's is refused and the driver signed out.
   */
  private async _validAzureLoginToken(): Promise<string | undefined> {
    if (!TokenUtils.isAzureTokenValid(this.azureToken, this.clock.now())) {
      const signedIn = this.azureUser;
      // Nobody signed in: a sign-in page here would let someone in without a role check.
      if (this._aadOAuth === undefined || signedIn === undefined) return undefined;
      if (this.azureAccountOf === undefined) return undefined;
      const renewed = await this._aadOAuth.login();
      const accessToken = renewed?.accessToken;
      if (accessToken) {
        const account = await this.azureAccountOf(accessToken);
        // Signed out or in again meanwhile: the renewal is of no use to that sign-in.
        if (this.azureUser !== signedIn) return undefined;
        if (!sameAzureAccount(account, signedIn)) {
          this.azureToken = undefined;
          this.azureUser = undefined;
          this.onForeignAzureAccount?.();
          throw new ForeignAzureAccount();
        }
        this.azureToken = renewed;
      }
      if (!this.azureToken?.accessToken) return undefined;
    }
    if (!TokenUtils.isAzureTokenValid(this.azureToken, this.clock.now())) return undefined;
    return this.azureToken?.accessToken;
  }
}

// Exactly as the sign-in back-end names them; the sign-in does not normalise either.
// A record that names nobody is nobody's.
function sameAzureAccount(a: AzureUser, b: AzureUser): boolean {
  if (a.userName === undefined && a.userId === undefined) return false;
  return a.userName === b.userName && a.userId === b.userId;
}
