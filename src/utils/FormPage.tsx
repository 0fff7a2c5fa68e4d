import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import type { AppNavigation } from '@/navigation/routes';
import { ACCENT } from '@/theme/colors';
import { BottomSendBar } from './BottomSendBar';
import { SnackBarHost } from './SnackBarHost';
import type { SnackBarKey } from './SnackBarKey';
import { TitleBar } from './TitleBar';

export interface FormPageProps {
  title: string;
  /** The label of the send bar at the bottom. */
  sendLabel: string;
  onSend: () => void;
  snackKey: SnackBarKey;
  formStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A pushed form page: title bar with back, the fields, the send bar and the page's message bar. */
export function FormPage({ title, sendLabel, onSend, snackKey, formStyle, children }: FormPageProps) {
  const navigation = useNavigation<AppNavigation>();
  const theme = useTheme();
  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <TitleBar title={title} onBack={() => navigation.goBack()} />
      <View style={[styles.form, formStyle]}>{children}</View>
      <BottomSendBar label={sendLabel} onPress={onSend} />
      <SnackBarHost snackKey={snackKey} />
    </KeyboardAvoidingView>
  );
}

/** A text field of a form page; its hint is also its name for screen readers. */
export function FormField({ hint, ...props }: { hint: string } & Omit<TextInputProps, 'placeholder' | 'accessibilityLabel'>) {
  return (
    <TextInput
      placeholder={hint}
      accessibilityLabel={hint}
      autoCapitalize="none"
      autoCorrect={false}
      activeUnderlineColor={ACCENT}
      style={styles.field}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { flex: 1, padding: 16 },
  field: { backgroundColor: 'transparent' },
});
