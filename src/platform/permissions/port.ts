/** "unsupported": the system has no such permission to grant. */
export type PermissionAnswer = 'granted' | 'denied' | 'unsupported';

/** Asks the user for system permissions. */
export interface PermissionsService {
  /** False where the system has no storage permission (the request answers "unsupported"). */
  readonly supportsStoragePermission: boolean;
  /** Asks for the right to write shared storage; resolves with the user's answer. */
  requestStorage(): Promise<PermissionAnswer>;
}
