import { Cubit } from '../../lib/bloc';
import { appLogger } from '../../util/logger';
import type { DeviceInfo } from '../../platform/device_info/device_info';
import {
  Permission,
  type PermissionService,
  type PermissionStatus,
} from '../../platform/permissions/permissions';
import {
  PermissionInitial,
  PermissionNotGranted,
  PermissionsGranted,
  type PermissionState,
} from './permission_state';

/** The first system level on which external storage is no longer asked for. */
export const NO_STORAGE_PERMISSION_SDK = 33;

/** Whether an answer lets the application go on: granted, restricted and limited do. */
export function isUsable(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'restricted' || status === 'limited';
}

/** Asks for the permissions the application needs, in a fixed order. */
export class PermissionCubit extends Cubit<PermissionState> {
  constructor(
    private readonly permissions: PermissionService,
    private readonly deviceInfo: Pick<DeviceInfo, 'sdkLevel'>,
  ) {
    super(new PermissionInitial());
  }

  /** Every request is made before any answer is judged, so one refusal hides no question. */
  async requestPermissions(): Promise<void> {
    let granted: boolean;
    let locationBlocked = false;
    try {
      ({ granted, locationBlocked } = await this.askAll());
    } catch (error) {
      // A request that fails is a refusal: the screen then offers its retry.
      appLogger()?.w(`Permission request failed: ${String(error)}`);
      granted = false;
    }
    if (this.isClosed) return;
    this.emit(granted ? new PermissionsGranted() : new PermissionNotGranted(locationBlocked));
  }

  private async askAll(): Promise<{ granted: boolean; locationBlocked: boolean }> {
    const files = await this.permissions.request([Permission.manageExternalStorage]);
    const location = await this.permissions.request([Permission.locationWhenInUse]);
    let granted = true;
    if (this.deviceInfo.sdkLevel < NO_STORAGE_PERMISSION_SDK) {
      const storage = await this.permissions.request([Permission.storage]);
      granted &&= isUsable(storage.get(Permission.storage));
    }
    granted &&= isUsable(files.get(Permission.manageExternalStorage));
    granted &&= isUsable(location.get(Permission.locationWhenInUse));
    const locationBlocked = location.get(Permission.locationWhenInUse) === 'permanentlyDenied';
    return { granted, locationBlocked };
  }
}
