/*
 * Shows the privacy policy in a scrollable box with a button to disagree and one to agree. It
 * keeps no decision of its own: each button calls its callback, and the dialog goes away when the
 * parent stops rendering it. The box is measured first, and the HTML is drawn once its width is
 * known.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { HtmlContent } from '@/features/protocol';
import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { usePalette } from '@/theme/palette';

import { splashMessages } from '../messages';

export interface ConsentDialogProps {
  html: string;
  onAgree: () => void;
  onDisagree: () => void;
}

/**
 * Used by the inner style and by the content width, so that the two cannot drift apart.
 */
const BOX_PADDING = 8;

/** The privacy policy for consent on the first start; only its two buttons close it. */
export function ConsentDialog({ html, onAgree, onDisagree }: ConsentDialogProps) {
  // Zero until the first layout, which holds the HTML back; otherwise it would be given 0 - 16 - 2
  // = -18. A box 300 wide gives 300 - 16 - 2 = 282, the last 2 being the left and right borders of
  // 1 each.
  const [width, setWidth] = useState(0);
  const s = useS();
  const m = useMessages(splashMessages);
  const c = usePalette();
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} testID="consent-dialog" style={{ backgroundColor: c.card }}>
        <Dialog.Title style={styles.title}>{m.consentTitle}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.box} testID="consent-policy" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
            {/* Reachable by the keyboard, so the policy can be scrolled without a pointer. */}
            <ScrollView contentContainerStyle={styles.inner} tabIndex={0} role="region" accessibilityLabel={s.a11yPolicyText}>
              {width > 0 ? <HtmlContent html={html} contentWidth={width - 2 * BOX_PADDING - 2} /> : null}
            </ScrollView>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={c.blueText} onPress={onDisagree} testID="consent-disagree">
            {m.disagree}
          </Button>
          <Button textColor={c.blueText} onPress={onAgree} testID="consent-agree">
            {m.agree}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The fixed box height makes a long policy scroll inside it instead of stretching the dialog. The
 * border's opacity is 90 / 255, about 0.353.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  // Grey 0xFF9E9E9E at alpha 90.
  box: { height: 340, borderWidth: 1, borderColor: 'rgba(158, 158, 158, 0.353)', borderRadius: 5, overflow: 'hidden' },
  inner: { padding: BOX_PADDING },
});
