// A phone has one storage; only browser tabs need separate namespaces.
export function storageNamespace(): string {
  return '';
}
