/**
 * Runtime permissions (the photo library's storage permission on Android). The web has no such
 * prompt: the file chooser is its own permission, so the web implementation reports the
 * permission settled at once. A native build sets its own asker.
 */
export type PermissionOutcome = 'granted' | 'denied'
export type PermissionAsker = (permission: string) => Promise<PermissionOutcome>

let asker: PermissionAsker = async () => 'granted'

export function setPermissionAsker(next: PermissionAsker): void {
  asker = next
}

export function askPermission(permission: string): Promise<PermissionOutcome> {
  return asker(permission)
}
