/** Runtime permissions as the app asks for them, and the states the platform reports. */
export type AppPermission = 'camera' | 'photos' | 'storage' | 'manageExternalStorage';
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for all of them in one system request. */
  request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>>;
}

export function isGrantedStatus(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/**
 * A browser asks only for the camera: reading files through a picker needs
 * no permission. A camera the user blocked stays blocked (the browser never
 * prompts again), which is the permanent denial.
 */
async function cameraStatus(): Promise<PermissionStatus> {
  try {
    const state = (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // No Permissions API entry for the camera: asking is the only way to know.
    return 'denied';
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotAllowedError') {
      const after = await cameraStatus();
      return after === 'granted' ? 'denied' : after;
    }
    // No camera at all, or it is busy: not granted, and asking again may help.
    return 'denied';
  }
}

export const browserPermissions: Permissions = {
  status: (permission) => (permission === 'camera' ? cameraStatus() : Promise.resolve('granted')),
  async request(permissions) {
    const answers = new Map<AppPermission, PermissionStatus>();
    for (const p of permissions) answers.set(p, p === 'camera' ? await requestCamera() : 'granted');
    return answers;
  },
};
