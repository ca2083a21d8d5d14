import { Defect } from '../model/defect';
import { HistorySearch } from '../model/history_search';
import { KeptRide } from '../model/kept_ride';
import { JsonFormatError, isJsonObject } from '../model/json_reader';
import { LocationSettings } from '../model/location_settings';
import { LoginToken } from '../model/login_token';
import { MapBoxSettings } from '../model/map_box_settings';
import { TTPSign } from '../model/ttp_sign';
import type { KeyValueStore, StoredValue } from '../../platform/key_value/key_value_store';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { TJRTextSize } from '../../util/enum';
import { appLogger } from '../../util/logger';
import { SemanticVersion } from '../../util/string_utils';

/** Brightness of a theme: the stored theme is only ever day or night. */
export type ThemeBrightness = 'light' | 'dark';

const Key = {
  trackSelecting: 'track_selecting',
  automaticDayLightSwitch: 'automaticDayLightSwitch',
  locationSettings: 'locationSettings',
  pyxonX: 'pyxon_x',
  securityScreen: 'security_screen',
  versionSelection: 'version_selection',
  defectPrefix: 'defect/',
  defectScreenshotPrefix: 'defectScreenshot/',
  defectsList: 'defectsList',
  mzobDiskId: 'mzob_disk_id',
  searches: 'searches_v2',
  databaseCheckSum: 'databaseCheckSum',
  mapCheckSum: 'mapCheckSum',
  databaseVersion: 'spatialiteDbVersion',
  nonMdmLoginToken: 'nonMdmLoginToken',
  loginToken: 'loginToken',
  loginTokenOwner: 'loginTokenOwner',
  nonMdmLoginTokenOwner: 'nonMdmLoginTokenOwner',
  mapBoxSettings: 'mbSettings',
  mapBoxTilt: 'mapboxTilt',
  themeIndex: 'themeIndex',
  firstRun: 'firstRun',
  tjrTextSize: 'TJRTextSize',
  signs: 'signsFilter',
  trafficLights: 'visibilityTrafficLights',
  alertVolume: 'alert_volume',
  keptRide: 'kept_ride',
} as const;

const CREDENTIAL_KEY = /token|secret|password|passwd|private/i;

/** Why an entry could not be used, without ever quoting the stored value. */
function describe(error: unknown, key: string): string {
  const name = error instanceof Error ? error.name : 'Error';
  if (CREDENTIAL_KEY.test(key)) return name;
  if (error instanceof SyntaxError) return 'not valid JSON';
  if (error instanceof JsonFormatError) return error.message;
  return error instanceof Error ? `${name}: ${error.message}` : name;
}

// The key goes last so that the logger's masking of credentials cannot swallow the words.
function reportUnreadable(key: string, reason: string): void {
  appLogger()?.w(`Unreadable preference ignored (${reason}): ${key}`);
}

/** A read as a promise; a read that throws gives a rejected promise. */
function answer<T>(read: () => T): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

class WrongKind extends Error {
  override readonly name = 'WrongKind';
}

/**
 * Typed access to every persistent setting. Reads come from the store's cache, so a
 * read started after a write sees it. An entry that cannot be decoded reads as absent
 * and is logged; a failed write is logged and answers false.
 */
export class SharedPreferencesManager {
  constructor(
    private readonly store: KeyValueStore,
    /** The encrypted storage that keeps the two sign-in tokens. */
    private readonly secureStorage: SecureStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  // --- simple values ---

  getTrackSelecting(): Promise<boolean> {
    return answer(() => this.readBool(Key.trackSelecting) ?? false);
  }

  async setTrackSelecting(value: boolean): Promise<boolean> {
    return this.write(Key.trackSelecting, value);
  }

  isAutomaticDayLightSwitch(): Promise<boolean> {
    return answer(() => this.readBool(Key.automaticDayLightSwitch) ?? true);
  }

  async setAutomaticDayLightSwitch(value: boolean): Promise<boolean> {
    return this.write(Key.automaticDayLightSwitch, value);
  }

  getPyxonXEnabled(): Promise<boolean | undefined> {
    return answer(() => this.readBool(Key.pyxonX));
  }

  async setPyxonXEnabled(value: boolean): Promise<boolean> {
    return this.write(Key.pyxonX, value);
  }

  showSecurityScreen(): Promise<boolean> {
    return answer(() => this.readBool(Key.securityScreen) ?? true);
  }

  async setSecurityScreen(value: boolean): Promise<boolean> {
    return this.write(Key.securityScreen, value);
  }

  getMapBoxTilt(): Promise<boolean> {
    return answer(() => this.readBool(Key.mapBoxTilt) ?? false);
  }

  async setMapBoxTilt(value: boolean): Promise<boolean> {
    return this.write(Key.mapBoxTilt, value);
  }

  isVisibleIconWithTrafficLights(): Promise<boolean> {
    return answer(() => this.readBool(Key.trafficLights) ?? false);
  }

  async setVisibleIconWithTrafficLights(value: boolean): Promise<boolean> {
    return this.write(Key.trafficLights, value);
  }

  /** True only while "firstRun" was never written: whatever is stored means not the first run. */
  isFirstRun(): Promise<boolean> {
    return answer(() => this.store.getValue(Key.firstRun) === undefined);
  }

  async setFirstRun(): Promise<boolean> {
    return this.write(Key.firstRun, false);
  }

  /** The application's gain of the alert sounds, 0 to 1; full when never set. */
  getAlertVolume(): Promise<number> {
    return answer(() => {
      const value = this.readKind(
        Key.alertVolume,
        'a number',
        (v): v is number => typeof v === 'number' && Number.isFinite(v),
      );
      return value === undefined ? 1 : Math.min(1, Math.max(0, value));
    });
  }

  async setAlertVolume(value: number): Promise<boolean> {
    return this.write(Key.alertVolume, value);
  }

  getMzobDisId(): Promise<number | undefined> {
    return answer(() => this.readInt(Key.mzobDiskId));
  }

  getDatabaseCheckSum(): Promise<string | undefined> {
    return answer(() => this.readText(Key.databaseCheckSum) || undefined);
  }

  async setDatabaseCheckSum(checkSum: string): Promise<boolean> {
    return this.write(Key.databaseCheckSum, checkSum);
  }

  getMapCheckSum(): Promise<string | undefined> {
    return answer(() => this.readText(Key.mapCheckSum) || undefined);
  }

  async setMapCheckSum(checkSum: string): Promise<boolean> {
    return this.write(Key.mapCheckSum, checkSum);
  }

  getDatabaseVersion(): Promise<SemanticVersion | undefined> {
    return answer(() => {
      const text = this.readText(Key.databaseVersion);
      if (text === undefined) return undefined;
      return this.decode(Key.databaseVersion, () => SemanticVersion.parse(text));
    });
  }

  // --- theme and text size ---

  /** The stored theme: "dark" for the night theme, "light" for any other stored value. */
  getTheme(): Promise<ThemeBrightness | undefined> {
    return answer(() => {
      const index = this.readInt(Key.themeIndex);
      if (index === undefined) return undefined;
      return index === 1 ? 'dark' : 'light';
    });
  }

  async setTheme(brightness: ThemeBrightness): Promise<boolean> {
    return this.write(Key.themeIndex, brightness === 'dark' ? 1 : 0);
  }

  /** "SMALL" and "LARGE" are read as such; anything else, or nothing, is `MEDIUM`. */
  getTJRTextSize(): Promise<TJRTextSize> {
    return answer(() => {
      const text = this.readText(Key.tjrTextSize);
      if (text === undefined) return TJRTextSize.MEDIUM;
      const name = this.decode(Key.tjrTextSize, (): unknown => JSON.parse(text));
      if (name === TJRTextSize.SMALL) return TJRTextSize.SMALL;
      if (name === TJRTextSize.LARGE) return TJRTextSize.LARGE;
      return TJRTextSize.MEDIUM;
    });
  }

  async setTJRTextSize(size: TJRTextSize | null | undefined): Promise<boolean> {
    return this.write(Key.tjrTextSize, JSON.stringify(size ?? TJRTextSize.MEDIUM));
  }

  // --- single records ---

  getLocationSettings(): Promise<LocationSettings> {
    return answer(
      () =>
        this.readRecord(Key.locationSettings, (json) => LocationSettings.fromJson(json)) ??
        new LocationSettings(),
    );
  }

  async setLocationSettings(settings: LocationSettings): Promise<boolean> {
    return this.write(Key.locationSettings, JSON.stringify(settings.toJson()));
  }

  getMapBoxSettings(): Promise<MapBoxSettings> {
    return answer(
      () =>
        this.readRecord(Key.mapBoxSettings, (json) => MapBoxSettings.fromJson(json)) ??
        new MapBoxSettings(),
    );
  }

  async setMapBoxSetting(settings: MapBoxSettings): Promise<boolean> {
    return this.write(Key.mapBoxSettings, JSON.stringify(settings.toJson()));
  }

  /** The ride that is running, kept for a reload; none outside a ride. */
  getKeptRide(): Promise<KeptRide | undefined> {
    return answer(() => this.readRecord(Key.keptRide, (json) => KeptRide.fromJson(json)));
  }

  async setKeptRide(ride: KeptRide | undefined): Promise<boolean> {
    if (ride === undefined) return this.remove(Key.keptRide);
    return this.write(Key.keptRide, JSON.stringify(ride.toJson()));
  }

  /** The stored configuration choice ("distribution", "authorization"), or none. */
  getVersionSelection(): Promise<Record<string, string> | undefined> {
    return answer(() =>
      this.readRecord(Key.versionSelection, (json) => {
        if (!isJsonObject(json)) throw new JsonFormatError(Key.versionSelection, 'an object');
        const selection: Record<string, string> = {};
        for (const [name, value] of Object.entries(json)) {
          if (typeof value === 'string') selection[name] = value;
          else if (value !== null) throw new JsonFormatError(name, 'a string');
        }
        return selection;
      }),
    );
  }

  /** None removes the stored choice. */
  async setVersionSelection(
    selection: Readonly<Record<string, string>> | null | undefined,
  ): Promise<boolean> {
    if (selection == null) return this.remove(Key.versionSelection);
    return this.write(Key.versionSelection, JSON.stringify(selection));
  }

  // --- sign-in tokens, in the encrypted storage ---

  getLoginToken(): Promise<LoginToken> {
    return this.readToken(Key.loginToken);
  }

  async setLoginToken(token: LoginToken): Promise<boolean> {
    return this.writeSecret(Key.loginToken, JSON.stringify(token.toJson()));
  }

  async clearMdmToken(): Promise<boolean> {
    await this.remove(Key.loginTokenOwner);
    return this.settle(Key.loginToken, () => this.secureStorage.delete(Key.loginToken));
  }

  /**
   * The device-management token when it was stored for this owner (carrier and user);
   * another driver's token on the same tablet counts as none.
   */
  async getLoginTokenOf(owner: string): Promise<LoginToken> {
    if (this.readText(Key.loginTokenOwner) !== owner) return LoginToken.empty();
    return this.getLoginToken();
  }

  /** Stores the device-management token together with the owner it was issued to. */
  async setLoginTokenOf(token: LoginToken, owner: string): Promise<boolean> {
    const written = await this.setLoginToken(token);
    return (await this.write(Key.loginTokenOwner, owner)) && written;
  }

  getLoginNonMdmToken(): Promise<LoginToken> {
    return this.readToken(Key.nonMdmLoginToken);
  }

  async setLoginNonMdmToken(token: LoginToken): Promise<boolean> {
    return this.writeSecret(Key.nonMdmLoginToken, JSON.stringify(token.toJson()));
  }

  /** The e-mail sign-in's token when it was stored for this owner (carrier and account). */
  async getLoginNonMdmTokenOf(owner: string): Promise<LoginToken> {
    if (this.readText(Key.nonMdmLoginTokenOwner) !== owner) return LoginToken.empty();
    return this.getLoginNonMdmToken();
  }

  async setLoginNonMdmTokenOf(token: LoginToken, owner: string): Promise<boolean> {
    const written = await this.setLoginNonMdmToken(token);
    return (await this.write(Key.nonMdmLoginTokenOwner, owner)) && written;
  }

  async clearFirebaseToken(): Promise<boolean> {
    await this.remove(Key.nonMdmLoginTokenOwner);
    return this.settle(Key.nonMdmLoginToken, () => this.secureStorage.delete(Key.nonMdmLoginToken));
  }

  // --- defect reports ---

  /** A stored report; its screenshot comes from its own binary entry or, in the older form, from its JSON. */
  getDefect(id: string): Promise<Defect | undefined> {
    return answer(() => {
      const key = Key.defectPrefix + id;
      const text = this.readText(key);
      if (text === undefined) return undefined;
      const defect = this.decode(key, () => Defect.fromJson(text));
      if (defect === undefined || defect.screenshot !== undefined) return defect;
      const bytes = this.readKind(
        Key.defectScreenshotPrefix + id,
        'bytes',
        (v): v is Uint8Array => v instanceof Uint8Array,
      );
      return bytes === undefined ? defect : defect.copyWith({ screenshot: bytes.slice() });
    });
  }

  /**
   * Stores the report under its id (the text form of its time); its screenshot goes to a
   * binary entry of its own rather than a list of numbers.
   */
  async setDefect(defect: Defect): Promise<boolean> {
    const id = defect.id;
    if (id === undefined) {
      // Without a time the report has no id; it would overwrite every other such report.
      appLogger()?.e('Defect report without time not stored');
      return false;
    }
    const json = defect.toJson();
    json.screenshot = null;
    const shotKey = Key.defectScreenshotPrefix + id;
    const shot = defect.screenshot
      ? this.write(shotKey, defect.screenshot)
      : this.store.getValue(shotKey) === undefined || this.remove(shotKey);
    const entry = this.write(Key.defectPrefix + id, JSON.stringify(json));
    const [shotSaved, entrySaved] = await Promise.all([shot, entry]);
    return shotSaved && entrySaved;
  }

  async deleteDefect(id: string): Promise<boolean> {
    const shotKey = Key.defectScreenshotPrefix + id;
    const [entry, shot] = await Promise.all([
      this.remove(Key.defectPrefix + id),
      this.store.getValue(shotKey) === undefined ? true : this.remove(shotKey),
    ]);
    return entry && shot;
  }

  getDefectsIds(): Promise<string[]> {
    return answer(() =>
      this.readList(Key.defectsList, (element) => {
        const id: unknown = JSON.parse(element);
        if (typeof id !== 'string') throw new JsonFormatError(Key.defectsList, 'a string');
        return id;
      }),
    );
  }

  async setDefectsIds(ids: readonly string[]): Promise<boolean> {
    return this.write(
      Key.defectsList,
      ids.map((id) => JSON.stringify(id)),
    );
  }

  // --- lists of records ---

  getSigns(): Promise<TTPSign[]> {
    return answer(() =>
      this.readList(Key.signs, (element) => TTPSign.fromJson(JSON.parse(element))),
    );
  }

  async setSigns(signs: readonly TTPSign[]): Promise<boolean> {
    return this.write(
      Key.signs,
      signs.map((sign) => JSON.stringify(sign.toJson())),
    );
  }

  getTjrSearches(): Promise<HistorySearch[]> {
    return answer(() => this.readSearches());
  }

  async setTjrSearches(searches: readonly HistorySearch[]): Promise<boolean> {
    return this.writeSearches(searches);
  }

  /**
   * Changes the search history in one step: no other operation can come between the read
   * and the write, so two changes started together both take effect.
   */
  async updateTjrSearches(
    change: (searches: HistorySearch[]) => readonly HistorySearch[],
  ): Promise<boolean> {
    return this.writeSearches(change(this.readSearches()));
  }

  /** Turns over the favourite mark of every entry of the train number, stamping the time. */
  async makeFavoriteTjrSearch(trainNumber: string): Promise<boolean> {
    const searches = this.readSearches();
    if (searches.length === 0) return true;
    const now = this.now();
    return this.writeSearches(
      searches.map((entry) =>
        entry.trainNumber === trainNumber
          ? new HistorySearch(trainNumber, !(entry.isFavorite ?? false), entry.createTime, now)
          : entry,
      ),
    );
  }

  async deleteTjrSearch(trainNumber: string): Promise<boolean> {
    return this.updateTjrSearches((searches) =>
      searches.filter((entry) => entry.trainNumber !== trainNumber),
    );
  }

  // --- reading ---

  // Reads, changes and writes of one key run without a pause in between: the store's
  // cache answers synchronously and takes a write at once, so nothing can interleave.
  private readSearches(): HistorySearch[] {
    return this.readList(Key.searches, (element) => HistorySearch.fromJson(JSON.parse(element)));
  }

  private writeSearches(searches: readonly HistorySearch[]): Promise<boolean> {
    return this.write(
      Key.searches,
      searches.map((entry) => JSON.stringify(entry.toJson())),
    );
  }

  /** The entry when it is of the expected kind; another kind reads as absent and is logged. */
  private readKind<T extends StoredValue>(
    key: string,
    kind: string,
    accepts: (value: StoredValue) => value is T,
  ): T | undefined {
    const value = this.store.getValue(key);
    if (value === undefined || accepts(value)) return value;
    reportUnreadable(key, `not ${kind}`);
    return undefined;
  }

  private readBool(key: string): boolean | undefined {
    return this.readKind(key, 'a truth value', (v): v is boolean => typeof v === 'boolean');
  }

  private readInt(key: string): number | undefined {
    return this.readKind(key, 'an integer', (v): v is number => Number.isInteger(v));
  }

  private readText(key: string): string | undefined {
    return this.readKind(key, 'a text', (v): v is string => typeof v === 'string');
  }

  /** Runs a decoder; a failure reads as absent and is logged. */
  private decode<T>(key: string, decoder: () => T): T | undefined {
    try {
      return decoder();
    } catch (error) {
      reportUnreadable(key, describe(error, key));
      return undefined;
    }
  }

  /** A record stored as JSON text; absent or empty text gives undefined. */
  private readRecord<T>(key: string, reader: (json: unknown) => T): T | undefined {
    const text = this.readText(key);
    if (!text) return undefined;
    return this.decode(key, () => reader(JSON.parse(text)));
  }

  /** A list of texts decoded one by one in stored order; undecodable elements are left out. */
  private readList<T>(key: string, reader: (element: string) => T): T[] {
    const list = this.readKind(key, 'a list of texts', (v): v is readonly string[] =>
      Array.isArray(v),
    );
    if (list === undefined) return [];
    const result: T[] = [];
    list.forEach((element, index) => {
      const item = this.decode(`${key}[${index}]`, () => {
        if (typeof element !== 'string') throw new WrongKind(`not a text`);
        return reader(element);
      });
      if (item !== undefined) result.push(item);
    });
    return result;
  }

  private async readToken(key: string): Promise<LoginToken> {
    let text: string | undefined;
    try {
      text = await this.secureStorage.read(key);
    } catch (error) {
      reportUnreadable(key, describe(error, key));
      return LoginToken.empty();
    }
    if (!text || text === 'null') return LoginToken.empty();
    return this.decode(key, () => LoginToken.fromJson(JSON.parse(text))) ?? LoginToken.empty();
  }

  // --- writing ---

  private write(key: string, value: StoredValue): Promise<boolean> {
    return this.settle(key, () => this.store.setValue(key, value));
  }

  private remove(key: string): Promise<boolean> {
    return this.settle(key, () => this.store.remove(key));
  }

  private writeSecret(key: string, value: string): Promise<boolean> {
    return this.settle(key, () => this.secureStorage.write(key, value));
  }

  /** Starts the write at once; answers whether it was persisted, logging a failure. */
  private async settle(key: string, operation: () => Promise<void>): Promise<boolean> {
    try {
      await operation();
      return true;
    } catch (error) {
      appLogger()?.e(`Preference not saved (${describe(error, key)}): ${key}`);
      return false;
    }
  }
}

let current: SharedPreferencesManager | undefined;

/**
 * Makes the application-wide preference store over the loaded key-value store and the
 * credential storage; the root state calls it once at start, before any component reads.
 */
export function initSharedPreferencesManager(
  store: KeyValueStore,
  secureStorage: SecureStorage,
): SharedPreferencesManager {
  current = new SharedPreferencesManager(store, secureStorage);
  return current;
}

/** The application-wide preference store. */
export function sharedPreferencesManager(): SharedPreferencesManager {
  if (current === undefined) {
    throw new Error('The preference store is used before initSharedPreferencesManager');
  }
  return current;
}
