import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

export interface AccountFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Hints for the platform's autofill and password managers. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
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
export function AccountField({ label, value, onChangeText, keyboardType, autoCapitalize = 'none', autoComplete, textContentType, password }: AccountFieldProps) {
  const hidden = password ? !password.shown : false;
  const icon = password ? (hidden ? password.iconWhileHidden : password.iconWhileHidden === 'eye' ? 'eye-off' : 'eye') : undefined;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          keyboardType={keyboardType}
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
  input: { flex: 1, color: 'white', fontSize: 16, paddingHorizontal: 12, paddingVertical: 10 },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
});
