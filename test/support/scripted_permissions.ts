import { DevicePermission, PermissionState, type Permissions } from '@/device/permissions';

/** The phone's permissions as the test sets them; every ask is recorded and answered from the table. */
export class ScriptedPermissions implements Permissions {
  readonly states = new Map<DevicePermission, PermissionState>();
  readonly requested: DevicePermission[] = [];
  settingsOpened = 0;
  /** How many states were read, one per permission. */
  statusReads = 0;
  /** A failure every `status` call raises while it is set. */
  statusFailure: Error | null = null;
  /** What a request for a permission leaves it at; by default it is granted. */
  readonly afterRequest = new Map<DevicePermission, PermissionState>();

  constructor(initial: PermissionState = PermissionState.granted) {
    for (const permission of Object.values(DevicePermission)) {
      if (typeof permission === 'number') this.states.set(permission, initial);
    }
  }

  set(permission: DevicePermission, state: PermissionState): this {
    this.states.set(permission, state);
    return this;
  }

  async status(permission: DevicePermission): Promise<PermissionState> {
    this.statusReads += 1;
    if (this.statusFailure !== null) throw this.statusFailure;
    return this.states.get(permission) ?? PermissionState.denied;
  }

  async request(permission: DevicePermission): Promise<PermissionState> {
    this.requested.push(permission);
    const state = this.afterRequest.get(permission) ?? PermissionState.granted;
    this.states.set(permission, state);
    return state;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
