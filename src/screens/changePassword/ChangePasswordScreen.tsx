import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ChangePasswordRequest } from '@/models';
import { FormField, FormPage } from '@/utils/FormPage';
import { FrequentUtils } from '@/utils/FrequentUtils';
import { useSnackBarKey } from '@/utils/SnackBarHost';
import { useScreenContext } from '@/utils/ScreenContext';
import { SharedPref } from '@/utils/SharedPref';
import { WebService } from '@/web/WebService';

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
  const context = useScreenContext();
  const snackKey = useSnackBarKey();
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
    <FormPage title="Change Password" sendLabel="Change Password" onSend={() => void changePassword()} snackKey={snackKey} formStyle={styles.form}>
      <FormField hint={OLD_PASSWORD_HINT} value={oldPassword} onChangeText={setOldPassword} secureTextEntry autoComplete="current-password" />
      <FormField
        hint={NEW_PASSWORD_HINT}
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry
        autoComplete="new-password"
        returnKeyType="send"
        onSubmitEditing={() => void changePassword()}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
