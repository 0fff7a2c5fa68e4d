import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { ChangePasswordRequest } from '../../models';
import type { AppNavigation } from '../../navigation/routes';
import { ACCENT } from '../../theme/colors';
import { BottomSendBar } from '../../utils/BottomSendBar';
import { FrequentUtils, SnackBarHost, useSnackBarKey } from '../../utils/FrequentUtils';
import { useScreenContext } from '../../utils/ScreenContext';
import { SharedPref } from '../../utils/SharedPref';
import { TitleBar } from '../../utils/TitleBar';
import { WebService } from '../../web/WebService';

export const OLD_PASSWORD_HINT = 'Enter your old password';
export const NEW_PASSWORD_HINT = 'Enter your new password';

/** Passwords shorter than this are ignored without a message. */
export const MIN_PASSWORD_LENGTH = 2;

/** The stored id of the signed-in user; empty when none is stored. */
export async function getuserId(): Promise<string> {
  return (await SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID)) ?? '';
}

/** The password change page: old and new password, sent with the stored user id. */
export function ChangePasswordScreen() {
  const navigation = useNavigation<AppNavigation>();
  const context = useScreenContext();
  const snackKey = useSnackBarKey();
  const theme = useTheme();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // The id is read once when the page is created; a send waits for that read to finish
  // rather than going out with an empty id.
  const userId = useRef<Promise<string> | null>(null);

  useEffect(() => {
    userId.current = getuserId();
  }, []);

  const onResponseSuccess = (message: string) => {
    FrequentUtils.getInstance().showInSnackBar(message, snackKey);
    setOldPassword('');
    setNewPassword('');
  };

  // Both fields keep what was typed so the user can send again.
  const error = (message: string) => {
    FrequentUtils.getInstance().showInSnackBar(message, snackKey);
  };

  const changePassword = async () => {
    if (newPassword.length < MIN_PASSWORD_LENGTH) return;
    if (oldPassword.length < MIN_PASSWORD_LENGTH) return;
    const request = new ChangePasswordRequest({ password: newPassword, oldPassword, userId: null });
    request.userId = await (userId.current ?? getuserId());
    if (!context.isMounted) return;
    await WebService.getInstance().changePassword({ context, request, onResponseSuccess, error });
  };

  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <TitleBar title="Change Password" onBack={() => navigation.goBack()} />
      <View style={styles.form}>
        <TextInput
          value={oldPassword}
          onChangeText={setOldPassword}
          placeholder={OLD_PASSWORD_HINT}
          accessibilityLabel={OLD_PASSWORD_HINT}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          activeUnderlineColor={ACCENT}
          style={styles.field}
        />
        <TextInput
          value={newPassword}
          onChangeText={setNewPassword}
          placeholder={NEW_PASSWORD_HINT}
          accessibilityLabel={NEW_PASSWORD_HINT}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          returnKeyType="send"
          onSubmitEditing={() => void changePassword()}
          activeUnderlineColor={ACCENT}
          style={styles.field}
        />
      </View>
      <BottomSendBar label="Change Password" onPress={() => void changePassword()} />
      <SnackBarHost snackKey={snackKey} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { flex: 1, padding: 16, gap: 16 },
  field: { backgroundColor: 'transparent' },
});
