import { useNavigation } from '@react-navigation/native';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { settings } from '@/config';
import type { AppNavigation } from '@/navigation/routes';
import { urlOpener } from '@/platform/urlOpener';
import { linkColourFor } from '@/theme/appTheme';
import { TitleBar } from '@/utils/TitleBar';

const INTRO =
  'Zelvora features the most trending updates and latest news from Malaysia and India.\n\n' +
  'Immerse yourself in engaging topics such as Entertainment, Lifestyle, Gaming and everything else.\n\n' +
  'Advertisers and promoters are welcome to write to us at ';

export function aboutText(contactEmail: string): string {
  return `${INTRO}${contactEmail}.`;
}

/** The address that opens the mail app with a new message to `contactEmail`. */
export function mailAddress(contactEmail: string): string {
  return `mailto:${encodeURI(contactEmail.trim())}`;
}

/**
 * The contact address as a link. In the browser it is a real mail link, which the browser hands
 * to the mail app; on a phone the system URL opener opens the mail app.
 */
function ContactLink({ email }: { email: string }) {
  const theme = useTheme();
  const mailto = mailAddress(email);
  const open = () => {
    void urlOpener
      .get()
      .open(mailto)
      .then((opened) => {
        if (!opened) console.log('Could not open the mail app for the contact address');
      });
  };
  const web = Platform.OS === 'web';
  return (
    <Text
      accessibilityRole="link"
      accessibilityHint="Writes an e-mail"
      onPress={web ? undefined : open}
      style={[styles.link, { color: linkColourFor(theme) }]}
      {...(web ? { href: mailto } : null)}
    >
      {email}
    </Text>
  );
}

/** The about page: what the service offers and where advertisers can write. */
export function AboutUsScreen() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="About Us" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text}>
          {INTRO}
          <ContactLink email={settings.contactEmail} />.
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24 },
  text: { fontSize: 14, textAlign: 'center' },
  // Underlined and bold, so the link stands out from the text around it, and reads well on both grounds.
  link: { fontSize: 14, fontWeight: 'bold', textDecorationLine: 'underline' },
});
