// Browser tests drive the system's Chromium; never a downloaded one.
import { findChromium } from './chromium_path.mjs';

if (!findChromium()) {
  console.error(
    'Chromium was not found. Install it with:\n\n    sudo apt-get install -y chromium\n\n' +
      'or point CHROMIUM_PATH at a Chromium executable.',
  );
  process.exit(1);
}
