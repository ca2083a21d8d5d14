/**
 * The application's window: closing it, and the system back key.
 *
 * @example
 *   if (!(await appWindow.close())) showClosedScreen();
 *   const stop = appWindow.onBackKey(() => navigatorBloc.add(new PopRoute()));
 */
export interface AppWindow {
  /** Asks the platform to close the application; false when it refused. */
  close(): Promise<boolean>;
  /**
   * Makes the listener the one that hears the system back key, in place of the one
   * before; the returned function removes it again.
   */
  onBackKey(listener: () => void): () => void;
  /** Starts the application afresh, everything read again from storage. */
  restart(): void;
}
