/** A web build has no installed build number. */
export function installedBuildNumber(): string | null {
  return null;
}
