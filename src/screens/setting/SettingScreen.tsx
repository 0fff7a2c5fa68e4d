import type React from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Divider, Text, useTheme } from 'react-native-paper';

import { settings } from '@/config';
import { Pages, Routes, type AppNavigation } from '@/navigation/routes';
import type { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { useModel } from '@/scoped_models/ModelProvider';
import { ACCENT } from '@/theme/colors';
import { useThemeSwitcher } from '@/theme/ThemeSwitcher';
import { AppSwitch } from '@/utils/AppSwitch';
import { AppDialog } from '@/utils/dialog/AppDialog';
import { Logo } from '@/utils/Logo';
import { MaterialIcons } from '@/utils/icons';
import { WebService } from '@/web/WebService';
import { DownloadsSection } from './DownloadsSection';
import { forgetSignIn } from './signOut';
import { COMPACT_DISCLAIMER, FULL_DISCLAIMER } from './legalTexts';

/** How long the dark-mode switch shows on before it follows the app's brightness. */
export const THEME_READ_DELAY_MS = 100;

export const APP_VERSION_LINE = 'ZELVORA ANDROID VERSION 1.0.2';

/**
 * Signs the user out: asks the server to end this device's session (not waited for; a failure
 * still counts as signed out), clears the whole preference store (not waited for), puts the
 * home shell back on its first tab without redrawing anyone, stops the audio for real (and
 * forgets the playlist, Up Next, the sleep timer and the listener's downloads) and replaces the
 * home screen with the sign-in page.
 */
export function logout(model: BaseScopeModel, navigation: Pick<AppNavigation, 'dispatch'>): void {
  void WebService.getInstance().logout();
  forgetSignIn(model);
  navigation.dispatch(StackActions.replace(Routes.login));
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export function SettingScreen() {
  const navigation = useNavigation<AppNavigation>();
  const model = useModel();
  const { brightness, toggleBrightness } = useThemeSwitcher();
  const theme = useTheme();
  const { height: windowHeight } = useWindowDimensions();

  // The switch shows on at first; once the delay has passed it follows the brightness.
  const [themeRead, setThemeRead] = useState(false);
  // The open legal text and the entry that opened it (the dialog's name), or null.
  const [legal, setLegal] = useState<{ label: string; text: string } | null>(null);

  // getThemeType
  useEffect(() => {
    const t = setTimeout(() => setThemeRead(true), THEME_READ_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  const isDarkMode = themeRead ? brightness === 'dark' : true;

  // The dialog belongs to this page: it closes when another page covers it or the page goes
  // (a browser back), so it never stays on screen over a page it does not belong to.
  useEffect(() => navigation.addListener('blur', () => setLegal(null)), [navigation]);

  // The current brightness decides, not what the switch reports. The theme switcher then
  // rebuilds the app with a new model, which brings the home shell back to its first tab.
  const changeBrightness = () => toggleBrightness();
  const dialog = (label: string, text: string) => setLegal({ label, text });

  const entries: { label: string; icon: IconName; onPress: () => void }[] = [
    { label: 'Disclaimer', icon: 'note-add', onPress: () => dialog('Disclaimer', FULL_DISCLAIMER) },
    { label: 'Terms and Conditions', icon: 'note', onPress: () => dialog('Terms and Conditions', COMPACT_DISCLAIMER) },
    { label: 'Privacy Policy', icon: 'security', onPress: () => dialog('Privacy Policy', COMPACT_DISCLAIMER) },
    { label: 'Change Password', icon: 'vpn-key', onPress: () => navigation.dispatch(StackActions.push(Routes.change)) },
    { label: 'Logout', icon: 'exit-to-app', onPress: () => logout(model, navigation) },
    { label: 'About Us', icon: 'info', onPress: () => navigation.dispatch(StackActions.push(Pages.aboutUs)) },
  ];

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logoBand}>
          <Logo style={styles.logo} />
        </View>

        {/* The whole row takes the tap, so the target is the row and not only the small switch; the
            switch alone is the keyboard's stop (the row is no second, unnamed one). */}
        <Pressable onPress={changeBrightness} accessible={false} focusable={false} tabIndex={-1} style={styles.darkRow}>
          <Text style={styles.darkLabel}>Dark Mode</Text>
          {/* A tap on the switch itself is the switch's alone: the row must not toggle it back. */}
          <View
            onStartShouldSetResponder={() => true}
            // @ts-expect-error: react-native-web hands the click handler to the element; a click on the switch stays there.
            onClick={(e: { stopPropagation: () => void }) => e.stopPropagation()}
          >
            <AppSwitch value={isDarkMode} onValueChange={changeBrightness} color={ACCENT} accessibilityLabel="Dark Mode" />
          </View>
        </Pressable>

        {entries.map((e, i) => (
          <View key={e.label}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <Pressable onPress={e.onPress} accessibilityRole="button" accessibilityLabel={e.label} style={styles.entry}>
              <MaterialIcons name={e.icon} size={24} color={ACCENT} />
              <Text style={styles.entryLabel}>{e.label}</Text>
            </Pressable>
          </View>
        ))}

        <DownloadsSection />

        <View style={styles.footer}>
          <Text style={styles.footerLine}>App Version</Text>
          <Text style={styles.footerLine}>{APP_VERSION_LINE}</Text>
          <Text style={styles.footerLine}>{settings.legalNotice}</Text>
        </View>
      </ScrollView>

      {/* No buttons: a tap outside, the back key or Escape closes it. The text's scrolling area
          is the stop that focus moves to, so the arrow keys scroll it. */}
      <AppDialog visible={legal !== null} label={legal?.label ?? ''} onClose={() => setLegal(null)} testID="legal-dialog">
        <Dialog.Content>
          <View style={{ height: Math.max(200, windowHeight - 250) }}>
            <ScrollView tabIndex={0} contentContainerStyle={styles.dialogTextArea} testID="legal-dialog-text">
              <Text style={styles.dialogText}>{legal?.text ?? ''}</Text>
            </ScrollView>
          </View>
        </Dialog.Content>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  logoBand: { marginTop: 35, height: 100, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '70%', height: 100 },
  darkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 24, paddingVertical: 12, minHeight: 48 },
  darkLabel: { fontSize: 17 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14, gap: 16 },
  entryLabel: { fontSize: 17 },
  divider: { marginHorizontal: 40 },
  footer: { marginTop: 'auto', paddingTop: 24, paddingBottom: 16, alignItems: 'center' },
  footerLine: { fontSize: 12, textAlign: 'center' },
  // Keeps the text clear of the focus ring drawn round the scrolling area.
  dialogTextArea: { padding: 6 },
  dialogText: { fontSize: 14 },
});
