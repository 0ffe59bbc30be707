/** What the app knows about its own package. */
export interface PackageInfo {
  /** The version as the user sees it, e.g. "1.0.0". */
  version: string;
}

export interface AppInfo {
  /** Rejects when neither the platform nor the build knows the version. */
  getPackageInfo(): Promise<PackageInfo>;
}
