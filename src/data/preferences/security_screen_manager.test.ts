import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { SecurityScreenManager } from './security_screen_manager';
import { SharedPreferencesManager } from './shared_preferences_manager';

describe('SecurityScreenManager.showSecurityScreen', () => {
  it.each([
    // may manage, stored switch, shown, stored afterwards
    [true, undefined, true, true],
    [true, false, false, false],
    [true, true, true, true],
    // A listed role, or no role known: always shown, and the switch is put back on.
    [false, false, true, true],
    [false, undefined, true, true],
  ])(
    'may manage %s, switch %s: shown %s, switch after %s',
    async (canManage, stored, shown, after) => {
      const store = new MemoryKeyValueStore(
        stored === undefined ? {} : { security_screen: stored },
      );
      const prefs = new SharedPreferencesManager(store, new MemorySecureStorage());
      expect(await SecurityScreenManager.showSecurityScreen(canManage, prefs)).toBe(shown);
      expect(await prefs.showSecurityScreen()).toBe(after);
    },
  );
});
