// Browsers have no store review sheet (expo-store-review answers "not available" there too), and
// leaving the library out keeps it and expo-constants off the page.
export async function isAvailableAsync(): Promise<boolean> {
  return false;
}

export async function requestReview(): Promise<void> {}
