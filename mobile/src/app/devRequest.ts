// Phones have no address to ask for a development page.
export function devPageRequested(): boolean {
  return false;
}
