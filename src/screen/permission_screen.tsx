import type { ReactNode } from 'react';

/**
 * The first route. Asking for the permissions and moving on to the configuration
 * screen come with the configuration screens.
 */
export function PermissionScreen(): ReactNode {
  return (
    <main
      data-testid="permission_screen"
      style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}
    >
      <h1 style={{ fontSize: 32, fontWeight: 700 }}>PermissionScreen</h1>
    </main>
  );
}
