import { registerPlugin } from '@capacitor/core'

/**
 * The shell's own Android plugin that checks a downloaded package and hands
 * it to the system installer.
 */
export interface PackageInstallerPlugin {
  /** `valid` is true only when the package carries the running app's signing certificate. */
  verifySignature(options: { path: string }): Promise<{ valid: boolean }>
  install(options: { path: string }): Promise<void>
}

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')
