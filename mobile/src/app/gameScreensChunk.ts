// The screens of a game and of a party, in one chunk of the web build (see gameScreens.web.tsx).
export { CreateSessionPinScreen } from '@/screens/CreateSessionPinScreen/CreateSessionPinScreen';
export { CustomGameSetupScreen } from '@/screens/CustomGameSetupScreen/CustomGameSetupScreen';
export { GamePinScreen } from '@/screens/GamePinScreen/GamePinScreen';
export { OfflineGameScreen } from '@/screens/OfflineGameScreen/OfflineGameScreen';
export { OnlineGameScreen } from '@/screens/OnlineGameScreen/OnlineGameScreen';
