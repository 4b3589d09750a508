// In a browser, 127.0.0.1 is already the machine that serves the page.
export function devServerHostUri(): string | null {
  return null;
}
