/** How a start of the application goes on. */
export type AppStart =
  /** The application starts as it is. */
  | 'started'
  /** A newer version was waiting and is being applied: the page reloads into it. */
  | 'reloading';

/** The installed application: the copy of its files the device keeps, and its updates. */
export interface AppInstall {
  /**
   * Readies the installed application at a start, before any screen and so outside any ride
   * of this page. A new version fetched in the background during an earlier run is applied
   * here, unless another page of the application holds a lock (a ride or an installation of
   * ride data); then it waits for a later start.
   */
  start(): Promise<AppStart>;
}
