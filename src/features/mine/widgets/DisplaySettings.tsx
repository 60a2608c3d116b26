/*
 * Shows the current dark mode and language as two rows and lets the user change each in a dialog.
 * Both dialogs are the same generic ChoiceDialog, which holds no state: it gets the choices, the
 * current one and a label function, and reports a tap to its parent. DisplaySettings then closes
 * the dialog and passes the choice to the matching notifier. Because it watches both notifiers,
 * the new value comes back through them into the row.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { RsList, RsListItemData } from 'rsui';

import { AppLanguageNotifier } from '@/providers/AppLanguageNotifier';
import { CurrentAppThemeNotifier } from '@/providers/CurrentAppThemeNotifier';
import { useAppTheme } from '@/theme';
import { themeChoices, type ThemeChoice } from '@/theme/CurrentAppThemeService';
import { languageChoices, type LanguageChoice } from '@/theme/l10n/languageChoice';
import { useS, type S } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';
import { toastFailure } from '@/utils/http/failureToast';

/**
 * Used for both the row's value and the dialog's options, so the two cannot differ. Whatever is
 * neither light nor dark is labelled as following the system.
 */
function themeLabel(s: S, choice: ThemeChoice): string {
  if (choice === 'light') return s.themeLight;
  if (choice === 'dark') return s.themeDark;
  return s.choiceFollowSystem;
}

/**
 * Works like themeLabel: 'zh' and 'en' have their own names, and the remaining choice follows the
 * system.
 */
function languageLabel(s: S, choice: LanguageChoice): string {
  if (choice === 'zh') return s.languageChinese;
  if (choice === 'en') return s.languageEnglish;
  return s.choiceFollowSystem;
}

/**
 * T ties the parts together: the current value, the label function and the callback all use the
 * same set of strings as the choices.
 */
interface ChoiceDialogProps<T extends string> {
  testID: string;
  title: string;
  choices: readonly T[];
  current: T;
  label: (choice: T) => string;
  onChoose: (choice: T) => void;
  onDismiss: () => void;
}

/** Three choices with the current one marked; picking one applies it and closes. */
function ChoiceDialog<T extends string>({ testID, title, choices, current, label, onChoose, onDismiss }: ChoiceDialogProps<T>) {
  const s = useS();
  const { colors, appTokens } = useAppTheme();
  const c = usePalette();
  const styles = useStyles();
  // The dialog is permanently visible while mounted; the parent shows and hides it by rendering it
  // or not.
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID={testID} style={{ backgroundColor: appTokens.barBackground }}>
        <Dialog.Title style={{ color: colors.text }}>{title}</Dialog.Title>
        <Dialog.Content>
          {choices.map((choice) => {
            // One flag drives the icon, its colour and both accessibility properties, so what is
            // read aloud matches what is drawn.
            const checked = choice === current;
            return (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                accessibilityLabel={label(choice)}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => onChoose(choice)}
                style={styles.choice}
                testID={`${testID}-${choice}`}
              >
                <Text style={[styles.choiceText, { color: colors.text }]}>{label(choice)}</Text>
                <MaterialCommunityIcons
                  name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                  size={22}
                  color={checked ? c.brandText : colors.placeholder}
                />
              </Pressable>
            );
          })}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={c.brandText} accessibilityLabel={s.a11yClose} testID={`${testID}-close`}>
            {s.a11yClose}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The personal centre's display rows: dark mode and language, each opening its choice dialog. */
export function DisplaySettings() {
  const s = useS();
  const styles = useStyles();
  // One value for both dialogs, so they can never be open together; null means that neither is.
  const [open, setOpen] = useState<'themeDialog' | 'languageDialog' | null>(null);
  // Watched so the rows show the new choice as soon as it is made.
  CurrentAppThemeNotifier.use();
  const language = AppLanguageNotifier.use();
  // A plain read that does not subscribe by itself. It is up to date because the use() call above
  // renders this component again when the theme choice changes.
  const themeChoice = CurrentAppThemeNotifier.choice();
  // Until a language value is there, the row and the dialog show the system choice.
  const languageChoice = language.value ?? 'system';
  // Rebuilt when the language texts or one of the choices change. setOpen is left out of the
  // dependencies because React keeps it the same for the life of the component.
  const rows = useMemo(
    () => [
      new RsListItemData({
        title: s.settingsDarkMode,
        value: themeLabel(s, themeChoice),
        showIcon: false,
        onTap: () => setOpen('themeDialog'),
      }),
      new RsListItemData({
        title: s.settingsLanguage,
        value: languageLabel(s, languageChoice),
        showIcon: false,
        onTap: () => setOpen('languageDialog'),
      }),
    ],
    [s, themeChoice, languageChoice],
  );
  const close = () => setOpen(null);
  return (
    <View style={styles.card}>
      <RsList testID="mine-display-settings" items={rows} />
      {open === 'themeDialog' ? (
        <ChoiceDialog
          testID="theme-choice"
          title={s.settingsDarkMode}
          choices={themeChoices}
          current={themeChoice}
          label={(c) => themeLabel(s, c)}
          onChoose={(c) => {
            // Closes first and does not wait for the choice to be stored. A failure is reported by
            // a toast and does not bring the dialog back.
            close();
            CurrentAppThemeNotifier.choose(c).catch((error: unknown) => toastFailure(error, s.settingNotSaved));
          }}
          onDismiss={close}
        />
      ) : null}
      {open === 'languageDialog' ? (
        <ChoiceDialog
          testID="language-choice"
          title={s.settingsLanguage}
          choices={languageChoices}
          current={languageChoice}
          label={(c) => languageLabel(s, c)}
          onChoose={(c) => {
            // The same order as for the theme: the dialog goes at once, and the catch keeps a
            // failed save from becoming an unhandled rejection.
            close();
            AppLanguageNotifier.choose(c).catch((error: unknown) => toastFailure(error, s.settingNotSaved));
          }}
          onDismiss={close}
        />
      ) : null}
    </View>
  );
}

/**
 * A one-line choice measures 22 plus twice 12, so 46, and minHeight lifts it to a touch target of
 * 48. flexShrink lets a long label wrap and leaves room for the radio icon.
 */
const useStyles = themedStyles((c) => ({
  // The same block as the personal centre's other lists.
  card: { backgroundColor: c.card, borderRadius: 10, marginHorizontal: 15, marginTop: 15, padding: 15 },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12, minHeight: 48 },
  choiceText: { flexShrink: 1, fontSize: 16, lineHeight: 22 },
}));
