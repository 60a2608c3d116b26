// The load-failure view that stands in for a page's content, with a button that reloads it.
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme, type MD2Theme, type MD3Theme } from 'react-native-paper';

import { RsColors } from '@/theme/RsColors';

export interface MyErrorWidgetProps {
  onReload: () => void;
  message?: string;
  buttonText?: string;
}

// MD2 themes carry the title colour as `text`; paper's MD3 fallback (no provider) calls it `onSurface`.
function titleColour(theme: MD2Theme | MD3Theme): string {
  return 'text' in theme.colors ? theme.colors.text : theme.colors.onSurface;
}

export function MyErrorWidget({
  onReload,
  message = '页面加载失败！ \n请重试。',
  buttonText = '重新加载',
}: MyErrorWidgetProps) {
  const theme = useTheme<MD2Theme | MD3Theme>();
  return (
    <View style={styles.centre} testID="my-error-widget">
      <Text style={[styles.message, { color: titleColour(theme) }]} testID="my-error-message">
        {message}
      </Text>
      <Button
        mode="contained"
        onPress={onReload}
        buttonColor={theme.colors.primary}
        textColor={RsColors.white}
        style={styles.button}
        labelStyle={styles.label}
        testID="my-error-reload"
      >
        {buttonText}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 20 },
  message: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 15 },
  button: { borderRadius: 5 },
  label: { color: RsColors.white, fontSize: 15, fontWeight: 'bold' },
});
