export type RootStackParamList = {
  Translator: undefined;
  About: undefined;
};
