import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { ForgotPasswordRequest } from '../../models';
import type { AppNavigation } from '../../navigation/routes';
import { ACCENT } from '../../theme/colors';
import { BottomSendBar } from '../../utils/BottomSendBar';
import { FrequentUtils, SnackBarHost, useSnackBarKey } from '../../utils/FrequentUtils';
import { useScreenContext } from '../../utils/ScreenContext';
import { TitleBar } from '../../utils/TitleBar';
import { WebService } from '../../web/WebService';

export const EMAIL_HINT = 'Enter your email id';

/** The password reset page: sends the typed address and shows the server's answer. */
export function ForgotPasswordScreen() {
  const navigation = useNavigation<AppNavigation>();
  const context = useScreenContext();
  const snackKey = useSnackBarKey();
  const theme = useTheme();
  const [email, setEmail] = useState('');

  const onResponseSuccess = (message: string) => {
    FrequentUtils.getInstance().showInSnackBar(message, snackKey);
    setEmail('');
  };

  // The field keeps what was typed so the user can send again.
  const error = (message: string) => {
    FrequentUtils.getInstance().showInSnackBar(message, snackKey);
  };

  const resetPassword = () => {
    if (email.length === 0) return;
    // Any text is sent as it is; the server decides whether it knows the address.
    void WebService.getInstance().forgetPassword({
      context,
      request: new ForgotPasswordRequest({ userEmail: email }),
      onResponseSuccess,
      error,
    });
  };

  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <TitleBar title="Reset Password" onBack={() => navigation.goBack()} />
      <View style={styles.form}>
        <TextInput
          value={email}
          onChangeText={setEmail}
          placeholder={EMAIL_HINT}
          accessibilityLabel={EMAIL_HINT}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="send"
          onSubmitEditing={resetPassword}
          activeUnderlineColor={ACCENT}
          style={styles.field}
        />
      </View>
      <BottomSendBar label="Reset Password" onPress={resetPassword} />
      <SnackBarHost snackKey={snackKey} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { flex: 1, padding: 16 },
  field: { backgroundColor: 'transparent' },
});
