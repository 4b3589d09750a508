// Phones: the game and party screens are part of the app bundle.
export { CreateSessionPinScreen } from '@/screens/CreateSessionPinScreen/CreateSessionPinScreen';
export { CustomGameSetupScreen } from '@/screens/CustomGameSetupScreen/CustomGameSetupScreen';
export { GamePinScreen } from '@/screens/GamePinScreen/GamePinScreen';
export { OfflineGameScreen } from '@/screens/OfflineGameScreen/OfflineGameScreen';
export { OnlineGameScreen } from '@/screens/OnlineGameScreen/OnlineGameScreen';

export function preloadGameScreens(): void {}
