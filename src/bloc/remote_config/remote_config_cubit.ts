import { Cubit, makeTimestamp } from '../../lib/bloc';
import { JsonFormatError, requireObject } from '../../data/model/json_reader';
import { RemoteConfig, type AppVersion } from '../../data/model/remote_config';
import {
  joinStoragePath,
  MAX_FILE_BYTES,
  type AccountFileStorage,
} from '../../platform/account_service/account_service';
import { GlobalSettings, type Environment } from '../../util/environment_config';
import { appLogger } from '../../util/logger';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import {
  RemoteConfigData,
  RemoteConfigFailed,
  RemoteConfigLoading,
  RemoteConfigsDownloaded,
  type RemoteConfigState,
} from './remote_config_state';

export interface RemoteConfigCubitOptions {
  /** The account service's file storage holding one folder per carrier. */
  readonly storage: AccountFileStorage;
  /** The build environment whose documents are read; the build's own by default. */
  readonly environment?: Environment;
  /** The application-wide preference store by default. */
  readonly prefs?: SharedPreferencesManager;
  readonly now?: () => number;
}

/** The document of carrier folder `folder` for a build environment: "VKT_pre_prod.json". */
export function configFileName(folder: string, environment: Environment): string {
  return `${folder}_${environment.toLowerCase()}.json`;
}

/** Why a document could not be used, without quoting any of its content. */
function describeFailure(error: unknown): string {
  if (error instanceof JsonFormatError) return error.message;
  // The parser's message quotes the document, which holds the carrier's keys.
  if (error instanceof SyntaxError) return 'not valid JSON';
  if (typeof error === 'string') return error;
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

class DocumentError extends Error {
  override readonly name = 'DocumentError';
  constructor(path: string, error: unknown) {
    super(`${path}: ${describeFailure(error)}`);
  }
}

/**
 * Downloads every carrier's configuration document for the build environment, restores
 * the driver's stored choice or leaves the choice to the driver, and holds the choice.
 */
export class RemoteConfigCubit extends Cubit<RemoteConfigState> {
  selectedConfig: RemoteConfig | undefined;
  selectedVersion: AppVersion | undefined;
  private _configs: readonly RemoteConfig[] = [];
  private running: Promise<void> | undefined;
  private readonly storage: AccountFileStorage;
  private readonly environment: Environment | undefined;
  private readonly prefs: SharedPreferencesManager | undefined;
  private readonly now: () => number;

  constructor(options: RemoteConfigCubitOptions) {
    super(new RemoteConfigLoading());
    this.storage = options.storage;
    this.environment = options.environment;
    this.prefs = options.prefs;
    this.now = options.now ?? Date.now;
  }

  /** The configurations of the last download, in storage order. */
  get configs(): readonly RemoteConfig[] {
    return this._configs;
  }

  /**
   * Downloads the documents. A call while a download runs joins it, so that a retry
   * cannot run a second download beside the first.
   */
  downloadConfigs(): Promise<void> {
    this.running ??= this.download().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** The driver picked a carrier's sign-in method. */
  selectVersion(config: RemoteConfig, appVersion: AppVersion): Promise<void> {
    this.selectedConfig = config;
    this.selectedVersion = appVersion;
    this.emit(new RemoteConfigData(config, appVersion, false, makeTimestamp(this.now)));
    return Promise.resolve();
  }

  /** Stores the choice after a successful sign-in; the next start restores it. */
  async setSelectedVersion(): Promise<void> {
    const method = this.selectedVersion?.appAuthorization;
    if (!this.selectedConfig || method === undefined) {
      throw new Error('No chosen configuration with a sign-in method to store');
    }
    await this.preferences().setVersionSelection({
      distribution: this.selectedConfig.distribution ?? '',
      authorization: method,
    });
  }

  /** Forgets the stored choice and offers the carriers again (signing out). */
  async reset(): Promise<void> {
    await this.preferences().setVersionSelection(null);
    if (this._configs.length > 0) this.emit(new RemoteConfigsDownloaded(this._configs));
    else void this.downloadConfigs();
  }

  /**
   * The chosen configuration could not be applied to the back-end clients: the
   * configuration screen offers its retry.
   */
  applyFailed(): void {
    if (!this.isClosed) this.emit(new RemoteConfigFailed());
  }

  private preferences(): SharedPreferencesManager {
    return this.prefs ?? sharedPreferencesManager();
  }

  private async download(): Promise<void> {
    this.emit(new RemoteConfigLoading());
    let configs: RemoteConfig[];
    try {
      const paths = await this.findDocuments();
      if (paths.length === 0) {
        appLogger()?.w('Remote configuration: no carrier has a document for this build');
        this.emit(new RemoteConfigFailed());
        return;
      }
      this._configs = [];
      configs = await this.readDocuments(paths);
    } catch (error) {
      appLogger()?.w(`Remote configuration not downloaded: ${describeFailure(error)}`);
      this.emit(new RemoteConfigFailed());
      return;
    }
    // A download that found documents but could read none leaves nothing to choose from.
    if (configs.length === 0) {
      appLogger()?.w('Remote configuration: every document was empty');
      this.emit(new RemoteConfigFailed());
      return;
    }
    this._configs = Object.freeze(configs);
    if (this.restoreChoice(configs, await this.storedChoice())) return;
    this.emit(new RemoteConfigsDownloaded(configs));
  }

  // One listing at a time: the root, then each carrier's "v2" folder.
  private async findDocuments(): Promise<string[]> {
    const environment = this.environment ?? GlobalSettings.env;
    const root = await this.storage.list('');
    const paths: string[] = [];
    for (const folder of root.folders) {
      const name = configFileName(folder.name, environment);
      const listing = await this.storage.list(joinStoragePath(folder.fullPath, 'v2'));
      const file = listing.files.find((entry) => entry.name === name);
      if (file) paths.push(file.fullPath);
    }
    return paths;
  }

  private async readDocuments(paths: readonly string[]): Promise<RemoteConfig[]> {
    const configs: RemoteConfig[] = [];
    for (const path of paths) {
      const bytes = await this.storage.getData(path, MAX_FILE_BYTES);
      if (bytes === undefined) {
        appLogger()?.w(`Remote configuration: no data in ${path}, skipped`);
        continue;
      }
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new DocumentError(path, 'not UTF-8 text');
      }
      try {
        configs.push(RemoteConfig.fromJson(requireObject(JSON.parse(text), path)));
      } catch (error) {
        throw new DocumentError(path, error);
      }
    }
    return configs;
  }

  private async storedChoice(): Promise<Readonly<Record<string, string>> | undefined> {
    try {
      return await this.preferences().getVersionSelection();
    } catch (error) {
      appLogger()?.w(`Stored configuration choice ignored: ${describeFailure(error)}`);
      return undefined;
    }
  }

  private restoreChoice(
    configs: readonly RemoteConfig[],
    choice: Readonly<Record<string, string>> | undefined,
  ): boolean {
    const distribution = choice?.['distribution'];
    const authorization = choice?.['authorization'];
    if (!distribution || !authorization) return false;
    const config = configs.find((c) => c.distribution === distribution);
    const version = config?.appVersions.find((v) => (v.appAuthorization ?? '') === authorization);
    if (!config || !version) return false;
    this.selectedConfig = config;
    this.selectedVersion = version;
    this.emit(new RemoteConfigData(config, version, true, makeTimestamp(this.now)));
    return true;
  }
}
