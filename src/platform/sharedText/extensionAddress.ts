/**
 * Whether an address that opened the app is the one iOS's share extension opens it with: the
 * shared parts wait in the app group's storage under the key the address names.
 */
export function isShareExtensionAddress(address: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\/dataUrl=/i.test(address);
}
