// The web build's landmarks: a stack page is all main content; a tab page splits into its banner and main.
import { createContext, useContext, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

const InsideMain = createContext(false);

/** A stack page: its own bar belongs to it, so the whole page is the main landmark and nothing is left outside. */
export function PageMain({ children }: { children: ReactElement }) {
  return (
    <InsideMain.Provider value={true}>
      <View role="main" style={styles.fill}>
        {children}
      </View>
    </InsideMain.Provider>
  );
}

/** True inside a page that is already the main landmark: a banner or a second main there would be nested. */
export function useInsideMain(): boolean {
  return useContext(InsideMain);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
