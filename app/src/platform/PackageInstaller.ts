/** The installer's answer: `isSuccess` true when it took the package. */
export type InstallResult = Record<string, unknown>;

/** Hands a downloaded app package to the system installer. */
export interface PackageInstaller {
  /** Whether this app may ask the system to install packages. */
  hasInstallPermission(): Promise<boolean>;
  requestInstallPermission(): Promise<boolean>;
  install(file: Blob, fileName: string): Promise<InstallResult>;
}

/**
 * A browser installs nothing itself: the package is handed to the user as a
 * download to install on the phone, which is the installer taking it.
 */
const browserInstaller: PackageInstaller = {
  hasInstallPermission: async () => true,
  requestInstallPermission: async () => true,
  async install(file, fileName) {
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      return { isSuccess: true };
    } finally {
      // The download has started from the link; the URL is no longer needed once it has been read.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};

let current: PackageInstaller = browserInstaller;

export function packageInstaller(): PackageInstaller {
  return current;
}

export function installPackageInstallerForTest(next: PackageInstaller = browserInstaller): void {
  current = next;
}
