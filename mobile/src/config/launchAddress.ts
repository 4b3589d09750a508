// The query string the page was opened with. The web build's screen addresses replace it once the
// navigator is up, and lazily loaded chunks would read the new one, so it is kept as the app starts.
let launchSearch: string | null = null;

function currentSearch(): string {
  return typeof window !== 'undefined' && typeof window.location?.search === 'string' ? window.location.search : '';
}

/** Called once as the app starts, before the navigator changes the address. */
export function rememberLaunchAddress(): void {
  if (launchSearch === null) launchSearch = currentSearch();
}

export function launchAddressSearch(): string {
  return launchSearch ?? currentSearch();
}

/** A positive number the page was opened with (`?name=…`), else null. */
export function launchAddressNumber(name: string): number | null {
  const search = launchAddressSearch();
  if (search === '') return null;
  const value = Number(new URLSearchParams(search).get(name));
  return Number.isFinite(value) && value > 0 ? value : null;
}
