/*
 * Draws the sign-in page and runs its three ways in: the form, Google and Facebook. Each way
 * collects its data, asks for the push token, builds a request and hands it to WebService with the
 * same success and error callbacks. Success leads to enterHome, which stores the session and
 * replaces the page; an error message goes to the snack bar and the page stays. The typed texts
 * live twice, in state for drawing and in a ref for requests, and the change handlers keep the two
 * equal.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText, rootLogger } from '@/logging';
import { SignInRequest, SocialLoginRequest, type SignInResponse } from '@/models';
import { Pages, type AppNavigation } from '@/navigation/routes';
import { facebookLogin } from '@/platform/facebook';
import { googleAuth } from '@/platform/google';
import { ACCENT } from '@/theme/colors';
import { CheckBox } from '@/utils/CheckBox';
import { FrequentUtils } from '@/utils/FrequentUtils';
import { headingProps } from '@/utils/Headings';
import { useSnackBarKey } from '@/utils/SnackBarHost';
import { Logo } from '@/utils/Logo';
import { useScreenContext } from '@/utils/ScreenContext';
import { takeSignInNotice } from '@/web/sessionEnd';
import { WebService } from '@/web/WebService';
import { AccountField } from './AccountField';
import { AccountButton, AccountPage } from './AccountPage';
import { deviceToken } from './deviceToken';
import { enterHome } from './session';

/**
 * The bundler resolves these require calls at build time, so the paths have to stay literal
 * strings.
 */
const GOOGLE_ICON = require('../../../images/ic_google.png');
const FACEBOOK_ICON = require('../../../images/ic_facebook.png');
export const FACEBOOK_BLUE = '#3B5998';

/** What a social button says where its sign-in does not exist (the web build). */
export const unavailableText = (provider: 'Google' | 'Facebook') => `${provider} sign-in is available in the phone app`;

/** What stands under the social buttons when a provider's library could not be loaded on this phone. */
export const loadFailedText = (provider: 'Google' | 'Facebook') => `${provider} sign-in could not start on this phone`;

/** The first failing check of the sign-in form, or null when both fields have content. */
export function signInValidationMessage(userNameOrEmail: string, password: string): string | null {
  // Nothing is trimmed: a user name of three spaces has length 3 and passes, and the server
  // decides about it. With both fields empty this line answers first, so just one message is
  // shown.
  if (userNameOrEmail.length === 0) return 'Enter username or email';
  if (password.length === 0) return 'Enter Password';
  return null;
}

/** A Google user becomes a social-login body; the user name is the display name without spaces. */
export function googleSocialRequest(user: { uid: string; displayName: string | null; email: string | null }, token: string | null) {
  // A null display name gives null for both name and userName. The g flag matters: "Ada King
  // Lovelace" becomes "AdaKingLovelace", while without it only the first space would go.
  return new SocialLoginRequest({
    userEmail: user.email,
    name: user.displayName,
    userName: user.displayName === null ? null : user.displayName.replace(/ /g, ''),
    socialId: user.uid,
    deviceId: token,
    userPhone: '',
  });
}

/**
 * Profile values are untyped, so a number such as 42 becomes "42", and undefined or null becomes
 * null. An empty string stays an empty string.
 */
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : v === undefined || v === null ? null : String(v));

/** A Facebook profile becomes a social-login body; the user name is the name as it is. */
export function facebookSocialRequest(profile: Record<string, unknown>, token: string | null) {
  const name = textOf(profile.name);
  return new SocialLoginRequest({
    userEmail: textOf(profile.email),
    name,
    userName: name,
    socialId: textOf(profile.id),
    deviceId: token,
    userPhone: '',
  });
}

export function LoginScreen() {
  const navigation = useNavigation<AppNavigation>();
  const context = useScreenContext();
  // The same key goes to AccountPage and to each snack bar call, which ties the messages to this
  // page.
  const snackKey = useSnackBarKey();

  const [userNameOrEmail, setUserNameOrEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [keepSignedIn, setKeepSignedIn] = useState(false);
  // A provider whose library failed to load keeps its button, disabled, with a line saying so;
  // the rest of the page works as usual.
  const [googleFailed] = useState(() => googleAuth.get().loadError !== undefined);
  // Like the Google flag above, this is read once when the page mounts. A load error that appears
  // or clears later does not change the button until the page is mounted anew.
  const [facebookFailed] = useState(() => facebookLogin.get().loadError !== undefined);
  // The texts as they are now, for requests built after the push token has arrived.
  const latest = useRef({ userNameOrEmail: '', password: '' });

  useEffect(() => {
    // Keeping the object is enough for the cleanup, because the change handlers set its properties
    // and never replace latest.current itself.
    const fields = latest.current;
    // The password does not outlive the page.
    return () => {
      fields.password = '';
    };
  }, []);

  const showMessage = (message: string) => FrequentUtils.getInstance().showInSnackBar(message, snackKey);

  // Sent here because the stored sign-in stopped working: say so, once.
  useEffect(() => {
    // The effect depends on the snack key alone, so typing, which redraws the page, does not run
    // it again.
    const notice = takeSignInNotice();
    if (notice) FrequentUtils.getInstance().showInSnackBar(notice, snackKey);
  }, [snackKey]);

  // Reads the ref, the same source the request is built from, and shows the failing message
  // itself. The caller only needs the answer: false means stop.
  const validation = (): boolean => {
    const message = signInValidationMessage(latest.current.userNameOrEmail, latest.current.password);
    if (message !== null) showMessage(message);
    return message === null;
  };

  const error = (message: string) => {
    // With || an empty message also falls back to the general text, so the snack bar is not shown
    // blank.
    showMessage(message || 'Something went wrong');
  };

  const onSignInSuccess = (response: SignInResponse) => {
    // A reply without a user passes undefined, which makes enterHome store nothing and stay on the
    // page. enterHome returns at once and does its writes afterwards, so this callback does not
    // hold up the call that invoked it.
    enterHome(navigation, response.user?._id);
  };

  // Runs for both the SIGN IN button and Enter in the password field. The check comes first, so an
  // incomplete form asks for no push token and sends nothing.
  const loginApi = async () => {
    if (!validation()) return;
    const token = await deviceToken();
    // Built after the await, from the ref. The state variables in this closure are those of the
    // render in which the button was pressed: if "demo" grows to "demo1" while the token is on its
    // way, the ref gives "demo1" and the state here still "demo".
    const request = new SignInRequest({
      useremail: latest.current.userNameOrEmail,
      userPassword: latest.current.password,
      deviceId: token,
    });
    await WebService.getInstance().signIn({ context, request, onResponseSuccess: onSignInSuccess, error });
  };

  const signInWithGoogle = async () => {
    // Declared outside the try so that the server call can stand after it. Failures of that call
    // are thus not logged as provider failures, and each path that leaves request unset returns
    // first.
    let request: SocialLoginRequest;
    try {
      const result = await googleAuth.get().signIn();
      // The one outcome without a login that gets a message here; leaving the account chooser ends
      // in silence on the next check.
      if (result.type === 'unavailable') {
        showMessage(unavailableText('Google'));
        return;
      }
      if (result.type !== 'success') return;
      // The push token is asked for only after Google has succeeded. deviceToken turns its own
      // failures into null, so a missing token does not end the sign-in.
      request = googleSocialRequest(result.user, await deviceToken());
    } catch (e) {
      // A failed provider step ends the attempt quietly; the page stays as it was.
      rootLogger.warning(`Google sign-in failed: ${errorText(e)}`);
      return;
    }
    await WebService.getInstance().socialLogin({ context, request, onResponseSuccess: onSignInSuccess, error });
  };

  // Follows the Google path with one more step: the login yields only an access token, and the
  // user's data has to be fetched with it.
  const fbLogin = async () => {
    let request: SocialLoginRequest;
    try {
      // Held in a variable so that the login and the profile request go to the same provider
      // object.
      const facebook = facebookLogin.get();
      const result = await facebook.logIn();
      if (result.status === 'unavailable') {
        showMessage(unavailableText('Facebook'));
        return;
      }
      // Covers a cancelled login, a login error and a login whose token is null or empty. All of
      // them end without a message or a log line.
      if (result.status !== 'loggedIn' || !result.accessToken) return;
      // A reply that cannot be read throws here and reaches the catch below, before any request to
      // the server exists.
      const profile = await facebook.getProfile(result.accessToken);
      request = facebookSocialRequest(profile, await deviceToken());
    } catch (e) {
      rootLogger.warning(`Facebook sign-in failed: ${errorText(e)}`);
      return;
    }
    await WebService.getInstance().socialLogin({ context, request, onResponseSuccess: onSignInSuccess, error });
  };

  const onUserChange = (text: string) => {
    // The ref changes at once and the state with the next render. Both writes are needed: without
    // the first the request would carry an old text, without the second the field would not show
    // what was typed.
    latest.current.userNameOrEmail = text;
    setUserNameOrEmail(text);
  };
  const onPasswordChange = (text: string) => {
    latest.current.password = text;
    setPassword(text);
  };

  // A provider that failed to load sets both disabled, which blocks the press, and
  // accessibilityState, which tells a screen reader. The icons are hidden from accessibility
  // because the buttons carry the labels. The password and checkbox toggles derive the new value
  // from the previous one, so two quick taps cancel out.
  return (
    <AccountPage title="Sign In" snackKey={snackKey}>
        <Logo style={styles.logo} />
        <Text style={styles.heading} {...headingProps(2)}>
          Sign In with Social Networks
        </Text>
        <View style={styles.socialRow}>
          <Pressable
            onPress={signInWithGoogle}
            disabled={googleFailed}
            accessibilityRole="button"
            accessibilityLabel="Sign in with Google"
            accessibilityState={{ disabled: googleFailed }}
            style={({ pressed }) => [styles.social, styles.google, pressed && styles.pressed, googleFailed && styles.disabled]}
          >
            <Image source={GOOGLE_ICON} style={styles.socialIcon} contentFit="contain" accessible={false} accessibilityLabel="" />
          </Pressable>
          <Pressable
            onPress={fbLogin}
            disabled={facebookFailed}
            accessibilityRole="button"
            accessibilityLabel="Sign in with Facebook"
            accessibilityState={{ disabled: facebookFailed }}
            style={({ pressed }) => [styles.social, styles.facebook, pressed && styles.pressed, facebookFailed && styles.disabled]}
          >
            <Image source={FACEBOOK_ICON} style={styles.socialIcon} contentFit="contain" accessible={false} accessibilityLabel="" />
          </Pressable>
        </View>
        {googleFailed ? <Text style={styles.failed}>{loadFailedText('Google')}</Text> : null}
        {facebookFailed ? <Text style={styles.failed}>{loadFailedText('Facebook')}</Text> : null}
        <View style={styles.separator}>
          <View style={styles.line} />
          <Text style={styles.or}>or</Text>
          <View style={styles.line} />
        </View>
        <AccountField
          label="Username or email"
          value={userNameOrEmail}
          onChangeText={onUserChange}
          keyboardType="email-address"
          autoComplete="username"
          textContentType="username"
        />
        <AccountField
          label="Password"
          value={password}
          onChangeText={onPasswordChange}
          keyboardType="default"
          autoComplete="current-password"
          textContentType="password"
          onSubmit={loginApi}
          password={{ shown: passwordShown, toggle: () => setPasswordShown((s) => !s), iconWhileHidden: 'eye-off' }}
        />
        <View style={styles.keepRow}>
          <Text style={styles.text}>Keep me signed in</Text>
          <CheckBox
            checked={keepSignedIn}
            onPress={() => setKeepSignedIn((k) => !k)}
            color={ACCENT}
            uncheckedColor="white"
            label="Keep me signed in"
          />
        </View>
        <AccountButton label="SIGN IN" onPress={loginApi} marginTop={12} />
        <Pressable onPress={() => navigation.dispatch(StackActions.push(Pages.forgotPassword))} accessibilityRole="link" hitSlop={8}>
          <Text style={[styles.text, styles.forgot]}>I can&apos;t remember my password</Text>
        </Pressable>
    </AccountPage>
  );
}

/**
 * The social buttons share their row equally through flex: 1, and the two separator lines fill the
 * space beside "or" the same way. The line height follows the screen: with two pixels per point
 * hairlineWidth is 0.5, so the line is 1 point high.
 */
const styles = StyleSheet.create({
  // Never wider than a narrow (zoomed) page: the picture keeps its shape inside.
  logo: { width: 230, height: 230, maxWidth: '100%' },
  heading: { color: 'white', fontSize: 16, fontWeight: 'bold', marginBottom: 12 },
  socialRow: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  social: { flex: 1, height: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  google: { backgroundColor: 'white' },
  facebook: { backgroundColor: FACEBOOK_BLUE },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45 },
  failed: { color: 'white', fontSize: 14, marginTop: 8, alignSelf: 'stretch', textAlign: 'center' },
  socialIcon: { width: 28, height: 28 },
  separator: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 16 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: 'white' },
  or: { color: 'white', marginHorizontal: 12, fontSize: 14 },
  keepRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'flex-end', marginTop: 4 },
  text: { color: 'white', fontSize: 14 },
  forgot: { marginTop: 20, textDecorationLine: 'underline' },
});
