// Paper's import plugin leaves names outside its table on the library's index, and that index pulls in
// every component: the stock themes come from their own modules instead (typed in src/types/deepImports.d.ts).
export { MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';
export { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
