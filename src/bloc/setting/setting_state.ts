/*
 * The states of the settings component: still loading, or loaded with language, theme and version,
 * which also decide equality.
 */
import { Equatable } from '../../lib/bloc';
import type { AppTheme } from '../../util/theme_manager';

export abstract class SettingState extends Equatable {}

export class LoadingSetting extends SettingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface SettingsLoadedFields {
  readonly localeIndex?: number;
  readonly theme?: AppTheme;
  readonly version?: string;
  readonly previousState?: SettingsLoaded;
}

/** Language, theme and version; a field not given is taken over from the previous state. */
export class SettingsLoaded extends SettingState {
  readonly localeIndex: number | undefined;
  readonly theme: AppTheme | undefined;
  readonly version: string | undefined;

  constructor(fields: SettingsLoadedFields) {
    super();
    // `??` falls back on null or undefined, so index 0 over a previous 2 gives 0. A field that has
    // a value cannot be cleared this way: passing undefined takes over the old one.
    this.localeIndex = fields.localeIndex ?? fields.previousState?.localeIndex;
    this.theme = fields.theme ?? fields.previousState?.theme;
    this.version = fields.version ?? fields.previousState?.version;
  }

  get props(): readonly unknown[] {
    return [this.localeIndex, this.theme, this.version];
  }
}
