// Phones: React Navigation's native stack, with the platform's own screens and transitions.
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
