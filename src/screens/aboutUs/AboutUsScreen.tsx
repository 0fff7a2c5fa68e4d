import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { settings } from '@/config';
import type { AppNavigation } from '@/navigation/routes';
import { TitleBar } from '@/utils/TitleBar';

export function aboutText(contactEmail: string): string {
  return (
    'Zelvora features the most trending updates and latest news from Malaysia and India.\n\n' +
    'Immerse yourself in engaging topics such as Entertainment, Lifestyle, Gaming and everything else.\n\n' +
    `Advertisers and promoters are welcome to write to us at ${contactEmail}.`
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
        <Text style={styles.text}>{aboutText(settings.contactEmail)}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24 },
  text: { fontSize: 14, textAlign: 'center' },
});
