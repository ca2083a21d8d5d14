import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/platform';

const PlatformContext = createContext<Platform | undefined>(undefined);

/** Hands the device's services to the screens the route stack makes. */
export function PlatformProvider(props: {
  readonly platform: Platform;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <PlatformContext.Provider value={props.platform}>{props.children}</PlatformContext.Provider>
  );
}

/** The device's services, or none outside the application frame (an element under test). */
export function useOptionalPlatform(): Platform | undefined {
  return useContext(PlatformContext);
}

/** The device's services; a screen outside the application frame is a programming error. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform is used outside the application frame');
  return platform;
}
