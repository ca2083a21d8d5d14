import type { PyxonXSettings } from '../bloc/pyxon_x/pyxon_x_cubit';

const setting = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The on-board unit's secrets, settings of the deployment read at build time. */
export function builtPyxonXSettings(): PyxonXSettings {
  return {
    wifiPassphrase: setting(import.meta.env.VITE_PYXON_X_WIFI_PASSPHRASE),
    brokerUser: setting(import.meta.env.VITE_PYXON_X_BROKER_USER),
    brokerPassword: setting(import.meta.env.VITE_PYXON_X_BROKER_PASSWORD),
  };
}
