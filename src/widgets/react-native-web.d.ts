// react-native-web writes `dataSet` as data-* attributes (data-content="server" marks what the server or a user wrote);
// native builds ignore it.
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    dataSet?: Readonly<Record<string, string>>;
  }
  interface TextProps {
    dataSet?: Readonly<Record<string, string>>;
  }
}
