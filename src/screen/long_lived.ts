import { useEffect, useRef } from 'react';

/**
 * Starts a screen's long-lived part when it mounts and ends it when it unmounts for good.
 * The end waits one turn, so that StrictMode's trial unmount and remount keep it alive.
 */
export function useLongLived(owner: object, start: () => void, end: () => void): void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const endRef = useRef(end);
  endRef.current = end;
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    clearTimeout(pending.current);
    startRef.current();
    return () => {
      pending.current = setTimeout(() => endRef.current(), 0);
    };
  }, [owner]);
}
