// The load-failure view that stands in for a page's content, with a button that reloads it.
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme, type MD2Theme, type MD3Theme } from 'react-native-paper';

import { useMessages } from '@/theme/l10n/defineMessages';
import { RsColors } from '@/theme/RsColors';

import { widgetMessages } from './messages';

export interface MyErrorWidgetProps {
  onReload: () => void;
  message?: string;
  buttonText?: string;
}

// MD2 themes carry the title colour as `text`; paper's MD3 fallback (no provider) calls it `onSurface`.
function titleColour(theme: MD2Theme | MD3Theme): string {
  return 'text' in theme.colors ? theme.colors.text : theme.colors.onSurface;
}

export function MyErrorWidget({ onReload, message, buttonText }: MyErrorWidgetProps) {
  const theme = useTheme<MD2Theme | MD3Theme>();
  const m = useMessages(widgetMessages);
  return (
    <View style={styles.centre} testID="my-error-widget">
      <Text style={[styles.message, { color: titleColour(theme) }]} testID="my-error-message">
        {message ?? m.loadFailed}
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
        {buttonText ?? m.reload}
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
