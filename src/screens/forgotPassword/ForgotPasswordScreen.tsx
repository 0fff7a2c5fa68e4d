import { useState } from 'react';

import { ForgotPasswordRequest } from '@/models';
import { FormField, FormPage } from '@/utils/FormPage';
import { FrequentUtils } from '@/utils/FrequentUtils';
import { useSnackBarKey } from '@/utils/SnackBarHost';
import { useScreenContext } from '@/utils/ScreenContext';
import { WebService } from '@/web/WebService';

export const EMAIL_HINT = 'Enter your email id';

/** The password reset page: sends the typed address and shows the server's answer. */
export function ForgotPasswordScreen() {
  const context = useScreenContext();
  const snackKey = useSnackBarKey();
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
    <FormPage title="Reset Password" sendLabel="Reset Password" onSend={resetPassword} snackKey={snackKey}>
      <FormField
        hint={EMAIL_HINT}
        value={email}
        onChangeText={setEmail}
        keyboardType="default"
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={resetPassword}
      />
    </FormPage>
  );
}
