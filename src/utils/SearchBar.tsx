import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ACCENT } from '@/theme/colors';
import { MaterialIcons } from '@/utils/icons';

/** The outline of the bar: thin, red, the same whether the field has focus or not. */
const OUTLINE_RED = '#F44336';

export const SEARCH_HINT = 'Search here';

// In the browser a typed letter lays out the field's box and every box around it up to the page,
// unless the field's size does not depend on its text: then the browser lays out the field
// alone. The field sits in a plain block (a flexible box's item cannot be such a boundary), at
// the full width and a height of its own, tall enough for the text at one and a half times the
// usual line height (a reader's text-spacing style), centred in the pill as before.
const WEB_FIELD = Platform.OS === 'web' ? { display: 'block' } : {};
const WEB_INPUT = Platform.OS === 'web' ? { display: 'block', width: '100%', height: '2em', contain: 'strict' } : {};

/**
 * The search field above the list screens. It keeps no state of its own: every change of the
 * text, deleting the last character included, calls `search` with the whole current text.
 */
export function SearchBar({ search }: { search: (text: string) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.pill}>
      <MaterialIcons name="search" size={22} color={ACCENT} style={styles.icon} />
      <View style={styles.field}>
        <TextInput
          style={[styles.input, { color: theme.colors.onSurface }]}
          placeholder={SEARCH_HINT}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={SEARCH_HINT}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          inputMode="text"
          returnKeyType="default"
          submitBehavior="blurAndSubmit"
          underlineColorAndroid="transparent"
          onChangeText={search}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    // Taller when enlarged text needs it.
    minHeight: 44,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: OUTLINE_RED,
  },
  icon: { marginRight: 8 },
  field: { flex: 1, minWidth: 0, ...WEB_FIELD } as object,
  // The web build draws a focus ring on inputs; the pill's outline stays the only frame. No width
  // of its own beyond the pill: a browser's input would keep about 20 letters' width.
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 0, outlineStyle: 'none', ...WEB_INPUT } as object,
});
