// Types for the stock theme modules that src/theme/paperThemes.ts imports by path.
declare module 'react-native-paper/lib/module/styles/themes/v2/DarkTheme' {
  export const MD2DarkTheme: import('react-native-paper').MD2Theme;
}
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export const MD2LightTheme: import('react-native-paper').MD2Theme;
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export const MD3LightTheme: import('react-native-paper').MD3Theme;
}
