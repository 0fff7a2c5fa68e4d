/*
 * Shows the registration form, checks it on the device and sends it to the server. Each edit goes
 * through one update function that writes a ref first and then the state: the fields draw from the
 * state, while the checks and the request read the ref. Pressing the button or submitting the last
 * field runs the checks, waits for the push token, builds the request and hands it to the web
 * service, which reports back through a success or an error callback. Messages go to the snack bar
 * whose key is shared with the page frame.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config';
import { errorText, rootLogger } from '@/logging';
import { SignUpRequest, type SignUpResponse } from '@/models';
import type { AppNavigation } from '@/navigation/routes';
import { urlOpener } from '@/platform/urlOpener';
import { ACCENT } from '@/theme/colors';
import { CheckBox } from '@/utils/CheckBox';
import { FrequentUtils } from '@/utils/FrequentUtils';
import { useSnackBarKey } from '@/utils/SnackBarHost';
import { Logo } from '@/utils/Logo';
import { useScreenContext } from '@/utils/ScreenContext';
import { Validations } from '@/utils/Validations';
import { WebService } from '@/web/WebService';
import { AccountField } from '@/screens/login/AccountField';
import { AccountButton, AccountPage } from '@/screens/login/AccountPage';
import { deviceToken } from '@/screens/login/deviceToken';
import { enterHome } from '@/screens/login/session';

/**
 * What the user has typed, unchanged. The confirmation and the terms flag serve only the checks on
 * the device and are never part of the request.
 */
export interface SignUpForm {
  name: string;
  email: string;
  userName: string;
  /**
   * Optional: no check reads it, and when left empty it is sent as an empty string.
   */
  phone: string;
  password: string;
  confirmation: string;
  termsAccepted: boolean;
}

/** The first failing check of the registration form, in order, or null when all pass. */
export function signUpValidationMessage(form: SignUpForm): string | null {
  // Both helpers answer truthy when something is wrong, the reverse of what their names suggest,
  // so a truthy result leads to the message.
  const v = Validations.getInstance();
  if (form.name.length === 0) return 'Enter Name';
  if (v.validateEmail(form.email)) return 'Invalid Email id';
  if (form.userName.length === 0) return 'Enter UserName';
  // Four characters still fail and five pass: "abcd" is refused, "abcde" goes on to the comparison
  // with the confirmation.
  if (form.password.length <= 4) return 'Password lenth must be greater than 4 ';
  if (v.matchPassword(form.password, form.confirmation)) return "Password doesn't match ";
  if (!form.termsAccepted) return 'Please agree to our terms and conditions ';
  return null;
}

/**
 * Opens the privacy policy page outside the app. When the opener cannot open it, the attempt
 * fails with "Could not launch " and the address; the user sees nothing.
 */
export async function _launchURL(url: string = settings.privacyPolicyUrl): Promise<void> {
  // Fetched on every call, so an opener set later, as the tests do, is the one used.
  const opener = urlOpener.get();
  if (await opener.canOpen(url)) {
    await opener.open(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}

/**
 * Used for both the state and the ref. Updates build new objects and never write into this one, so
 * it stays empty for the next visit.
 */
const EMPTY_FORM: SignUpForm = { name: '', email: '', userName: '', phone: '', password: '', confirmation: '', termsAccepted: false };

export function SignUpScreen() {
  const navigation = useNavigation<AppNavigation>();
  const context = useScreenContext();
  const snackKey = useSnackBarKey();

  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  // The form as it is now, for the request built after the push token has arrived.
  const latest = useRef<SignUpForm>({ ...EMPTY_FORM });

  useEffect(() => {
    // Keeps the ref object, not its value, so the cleanup wipes the passwords typed last and not
    // the empty ones from the first render.
    const current = latest;
    // The passwords do not outlive the page.
    return () => {
      // Only the ref is changed; setting state would be pointless, as the page is already going
      // away.
      current.current = { ...current.current, password: '', confirmation: '' };
    };
  }, []);

  const update = (patch: Partial<SignUpForm>) => {
    // The ref is written before the state, so two edits before the next render build on each
    // other; merging into the rendered form would lose the first.
    latest.current = { ...latest.current, ...patch };
    setForm(latest.current);
  };

  // The key must be the one given to the page below, since it ties the message to this page's
  // snack bar.
  const showMessage = (message: string) => FrequentUtils.getInstance().showInSnackBar(message, snackKey);

  const validation = (): boolean => {
    // Reads the ref rather than the rendered form, so an edit made just before the press is
    // included.
    const message = signUpValidationMessage(latest.current);
    if (message !== null) showMessage(message);
    return message === null;
  };

  const error = (message: string) => {
    // An empty message also falls back to the general text, which is why this uses || and not ??.
    showMessage(message || 'Something went wrong');
  };

  const onSignUpSuccess = (response: SignUpResponse) => {
    showMessage(response.message ?? '');
    // The user may be missing from a successful reply; the id is then undefined, and the page
    // stays open with nothing stored.
    enterHome(navigation, response.user?._id);
  };

  const signUpApi = async () => {
    // Comes first, so a form that fails neither asks for a push token nor reaches the server.
    if (!validation()) return;
    const token = await deviceToken();
    // Taken after the wait, so edits made while the token was on its way are included.
    const f = latest.current;
    const request = new SignUpRequest({
      name: f.name,
      userName: f.userName,
      userPassword: f.password,
      userPhone: f.phone,
      userEmail: f.email,
      deviceId: token,
    });
    await WebService.getInstance().signUp({ context, request, onResponseSuccess: onSignUpSuccess, error });
  };

  const openTerms = () => {
    // A failed launch is caught here and only logged; without the catch it would be an unhandled
    // rejection.
    _launchURL().catch((e) => rootLogger.warning(errorText(e)));
  };

  return (
    <AccountPage title="Sign Up" snackKey={snackKey}>
        <Logo style={styles.logo} />
        <AccountField label="Your name" value={form.name} onChangeText={(name) => update({ name })} autoCapitalize="sentences" autoComplete="name" textContentType="name" />
        <AccountField
          label="Email Address"
          value={form.email}
          onChangeText={(email) => update({ email })}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <AccountField label="Username" value={form.userName} onChangeText={(userName) => update({ userName })} autoComplete="username" textContentType="username" />
        <AccountField
          label="Phone number"
          value={form.phone}
          onChangeText={(phone) => update({ phone })}
          keyboardType="number-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <AccountField
          label="Password"
          value={form.password}
          onChangeText={(password) => update({ password })}
          autoComplete="new-password"
          textContentType="newPassword"
          password={{ shown: passwordShown, toggle: () => setPasswordShown((s) => !s), iconWhileHidden: 'eye' }}
        />
        <AccountField
          label="Confirm Password"
          value={form.confirmation}
          onChangeText={(confirmation) => update({ confirmation })}
          autoComplete="new-password"
          textContentType="newPassword"
          onSubmit={signUpApi}
          password={{ shown: confirmationShown, toggle: () => setConfirmationShown((s) => !s), iconWhileHidden: 'eye' }}
        />
        <View style={styles.termsRow}>
          <CheckBox
            checked={form.termsAccepted}
            onPress={() => update({ termsAccepted: !latest.current.termsAccepted })}
            color={ACCENT}
            uncheckedColor="white"
            label="Agree to the terms and conditions"
          />
          <Pressable onPress={openTerms} accessibilityRole="link" hitSlop={6} style={styles.termsLink}>
            <Text style={styles.termsText}>I agree with the terms and conditions</Text>
          </Pressable>
        </View>
        <AccountButton label="SIGN UP" onPress={signUpApi} marginTop={16} />
    </AccountPage>
  );
}

/**
 * The terms link may shrink, so on a narrow page its text wraps beside the box and does not run
 * off the edge.
 */
const styles = StyleSheet.create({
  // Never wider than a narrow (zoomed) page: the picture keeps its shape inside.
  logo: { width: 250, height: 250, maxWidth: '100%' },
  termsRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 8 },
  termsLink: { flexShrink: 1 },
  termsText: { color: 'white', fontSize: 14, textDecorationLine: 'underline' },
});
