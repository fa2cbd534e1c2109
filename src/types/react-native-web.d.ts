import 'react-native';

// react-native-web passes `lang` through to the element; phones ignore it.
declare module 'react-native' {
  interface TextProps {
    lang?: string;
  }
  interface TextInputProps {
    lang?: string;
  }
}
