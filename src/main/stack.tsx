// Phones get React Navigation's native stack: native screens, transitions and gestures. (A .tsx, as
// its web twin is: Metro tries a platform twin only beside a file of the same extension.)
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
