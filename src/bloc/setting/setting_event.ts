/*
 * Requests to the settings component: load, pick a language by its index into the supported
 * locales, or switch the theme.
 */
import { Equatable } from '../../lib/bloc';

export abstract class SettingEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitSettings extends SettingEvent {}

export class SetLocaleIndex extends SettingEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
}

export class SwitchThemeEvent extends SettingEvent {}
