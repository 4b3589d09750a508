export { CustomModal } from './CustomModalCard';

/** The web fetches the modal's chunk ahead; here it is already in the app. */
export function preloadModal(): void {}
