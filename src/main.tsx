import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from './app/error_boundary';
import { OmbrailApp } from './app/ombrail_app';
import { createPlatform } from './platform';
import { initAppServices } from './app/app_services';
import './styles/app.css';

async function main(): Promise<void> {
  const platform = await createPlatform();
  const crash = platform.crashReporting;
  crash.setCollectionEnabled(true);
  // Uncaught errors are recorded as non-fatal; the application goes on.
  window.addEventListener('error', (event) => {
    crash.recordError(event.error ?? event.message, { fatal: false });
  });
  window.addEventListener('unhandledrejection', (event) => {
    crash.recordError(event.reason, { fatal: false });
  });
  const services = initAppServices(platform);

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  createRoot(rootElement, {
    onUncaughtError: (error) => crash.recordError(error, { fatal: false }),
    onRecoverableError: (error) => crash.recordError(error, { fatal: false }),
  }).render(
    <StrictMode>
      <AppErrorBoundary
        onError={(error, stack) => crash.recordError(error, stack, { fatal: false })}
      >
        <OmbrailApp services={services} />
      </AppErrorBoundary>
    </StrictMode>,
  );
}

void main();
