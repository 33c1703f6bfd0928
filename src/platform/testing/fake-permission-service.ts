import type { PermissionName, PermissionService, PermissionStatus } from '../platform';

/**
 * Permissions with a status each ("denied" unless set) and scripted answers to requests. A
 * request takes the next scripted answer for its permission (or the current status when none is
 * left), and the answer becomes the permission's status, as the system keeps the user's choice.
 */
export class FakePermissionService implements PermissionService {
  /** Every request made, in order. */
  readonly requests: PermissionName[] = [];
  private readonly statuses: Map<PermissionName, PermissionStatus>;
  private readonly answers = new Map<PermissionName, PermissionStatus[]>();

  constructor(statuses: Partial<Record<PermissionName, PermissionStatus>> = {}) {
    this.statuses = new Map(Object.entries(statuses) as [PermissionName, PermissionStatus][]);
  }

  setStatus(permission: PermissionName, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** The user's answers to the coming requests of `permission`, in order. */
  answerRequests(permission: PermissionName, ...answers: PermissionStatus[]): void {
    this.answers.set(permission, [...(this.answers.get(permission) ?? []), ...answers]);
  }

  async status(permission: PermissionName): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.answers.get(permission)?.shift() ?? (await this.status(permission));
    this.statuses.set(permission, answer);
    return answer;
  }
}
