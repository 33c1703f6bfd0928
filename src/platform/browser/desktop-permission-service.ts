import type { PermissionName, PermissionService, PermissionStatus } from '../platform';

// A desktop lets the application read the user's files, and the page posts no system
// notifications, so every permission reads as granted and nothing is ever asked.
export class DesktopPermissionService implements PermissionService {
  async status(_permission: PermissionName): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(_permission: PermissionName): Promise<PermissionStatus> {
    return 'granted';
  }
}
