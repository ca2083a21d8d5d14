import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppErrorBoundary } from './app/error_boundary';
import { OmbrailApp } from './app/ombrail_app';
import { resolveLocale, setLocale } from './generated/l10n';
import { createPlatform, StorageUnavailableError } from './platform';
import { BrowserCrashReporting } from './platform/crash_reporting/browser_crash_reporting';
import { BrowserAppInstall } from './platform/app_install/browser_app_install';
import { afterFirstContent } from './platform/first_paint';
import { describeError } from './platform/platform_log';
import { initAppServices } from './app/app_services';
import { preloadRideScreens } from './app/root_screens';
import { StartFailedScreen } from './screen/start_failed_screen';
import './styles/app.css';

// Made before the platform, so that a failure while the platform is made is recorded too.
const crash = new BrowserCrashReporting();
crash.setCollectionEnabled(true);
// Uncaught errors are recorded as non-fatal; the application goes on.
window.addEventListener('error', (event) => {
  crash.recordError(event.error ?? event.message, { fatal: false });
});
window.addEventListener('unhandledrejection', (event) => {
  crash.recordError(event.reason, { fatal: false });
});

async function start(root: Root): Promise<void> {
  let platform;
  try {
    platform = await createPlatform({ crashReporting: crash });
  } catch (error) {
    crash.recordError(error, { fatal: false });
    // No stored language can be read: the browser's languages choose it.
    setLocale(resolveLocale(navigator.languages));
    root.render(
      <StartFailedScreen
        storageUnavailable={error instanceof StorageUnavailableError}
        onRetry={() => start(root)}
      />,
    );
    return;
  }
  const services = initAppServices(platform);
  root.render(
    <StrictMode>
      <AppErrorBoundary
        onError={(error, stack) => crash.recordError(error, stack, { fatal: false })}
      >
        <OmbrailApp services={services} />
      </AppErrorBoundary>
    </StrictMode>,
  );
  // The ride's screens and the map load once the first screen is shown, while the driver signs in.
  afterFirstContent(preloadRideScreens);
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');
const root = createRoot(rootElement, {
  onUncaughtError: (error) => crash.recordError(error, { fatal: false }),
  onRecoverableError: (error) => crash.recordError(error, { fatal: false }),
});
// A version fetched in the background is applied first, before any screen and so any ride.
const install = new BrowserAppInstall({
  log: (message, error) => crash.log(`${message}: ${describeError(error)}`),
});
void install.start().then((outcome) => {
  if (outcome === 'started') return start(root);
});
