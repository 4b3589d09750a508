// Phones have no URL to carry the flag: the gallery is a web development tool.
export function isGalleryRequested(): boolean {
  return false;
}
