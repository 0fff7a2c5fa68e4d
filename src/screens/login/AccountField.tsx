import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { MaterialCommunityIcons } from '@/utils/icons';

export interface AccountFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Hints for the platform's autofill and password managers. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** Sends the form: the last field of a form submits it with Enter (or the keyboard's send key). */
  onSubmit?: () => void;
  /** A password field: hides what is typed unless `shown`, with an eye button at its end. */
  password?: {
    shown: boolean;
    toggle: () => void;
    /** The icon drawn while the text is hidden; the other one is drawn while it is shown. */
    iconWhileHidden: 'eye' | 'eye-off';
  };
}

/**
 * A text field of the account pages: white label, white outline and white text on the brand
 * gradient, whatever the app's theme. The field is named by its label for screen readers.
 */
export function AccountField({ label, value, onChangeText, keyboardType, autoCapitalize = 'none', autoComplete, textContentType, onSubmit, password }: AccountFieldProps) {
  const hidden = password ? !password.shown : false;
  const input = useRef<TextInput>(null);
  const emailOnWeb = Platform.OS === 'web' && keyboardType === 'email-address';
  useEffect(() => {
    // A browser's e-mail input trims what is typed, so the text sent would differ from the
    // text typed: the field stays a plain text input and only asks phones for the e-mail keyboard.
    if (emailOnWeb) (input.current as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
  }, [emailOnWeb]);
  const icon = password ? (hidden ? password.iconWhileHidden : password.iconWhileHidden === 'eye' ? 'eye-off' : 'eye') : undefined;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <View style={styles.box}>
        <TextInput
          ref={input}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          keyboardType={emailOnWeb ? 'default' : keyboardType}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'send' : undefined}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={textContentType}
          secureTextEntry={hidden}
          selectionColor="white"
          cursorColor="white"
        />
        {password && icon ? (
          <Pressable
            onPress={password.toggle}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            hitSlop={8}
            style={styles.eye}
          >
            <MaterialCommunityIcons name={icon} size={22} color="white" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginVertical: 6 },
  label: { color: 'white', fontSize: 13, marginBottom: 4, marginLeft: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 6,
    minHeight: 48,
  },
  // No width of its own beyond the box: a browser's text input would keep about 20 letters' width
  // and run past a narrow (zoomed) page.
  input: { flex: 1, minWidth: 0, color: 'white', fontSize: 16, paddingHorizontal: 12, paddingVertical: 10 },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
});
