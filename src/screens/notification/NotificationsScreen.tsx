import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Pages, type AppNavigation } from '@/navigation/routes';
import { SnackBarHost, useSnackBarKey } from '@/utils/SnackBarHost';
import { _launchURL } from '@/utils/launchUrl';
import { usePullRefresh } from '@/utils/listState';
import { ListStatus, needsReloadControl, RELOAD_LABEL } from '@/utils/listStateViews';
import { useScreenContext } from '@/utils/ScreenContext';
import { useStore } from '@/utils/StateStore';
import { TitleBar, type TitleBarAction } from '@/utils/TitleBar';
import type { InboxEntry } from '@/models';
import { MaterialIcons } from '@/utils/icons';
import { NotificationsInbox } from './NotificationsInbox';
import { onPushArrived } from './pushHandling';

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * True when the entry's address can be opened at all: an absolute address, with its scheme. An
 * empty address or one relative to nothing leads nowhere, so such an entry is not opened.
 */
export function hasUsableAddress(entry: InboxEntry): boolean {
  return /^[a-z][a-z\d+.-]*:\S/i.test(text(entry.url).trim());
}

/**
 * What a tap on an entry does, chosen by its `viewType` read as text; nothing for an entry
 * without a usable address, which would open a blank page or claim to open what cannot be.
 */
export function openActionFor(entry: InboxEntry): 'page' | 'video' | 'none' {
  if (!hasUsableAddress(entry)) return 'none';
  const viewType = String(entry.viewType);
  if (viewType === '0') return 'page';
  if (viewType === '1') return 'video';
  return 'none';
}

/** The signed-in user's notifications kept by the server: open one, or delete it. */
export function NotificationsScreen() {
  const navigation = useNavigation<AppNavigation>();
  const context = useScreenContext();
  const theme = useTheme();
  const snackKey = useSnackBarKey();
  const [inbox] = useState(() => new NotificationsInbox(context, snackKey));
  const state = useStore(inbox);
  const [refreshing, refresh] = usePullRefresh(context, inbox.refresh);

  useEffect(() => {
    inbox.getData().catch((e) => console.warn(`notifications: ${e}`));
  }, [inbox]);

  // A push that arrives while the inbox is open is already in the server's list: load it again.
  useEffect(
    () =>
      onPushArrived(() => {
        refresh().catch((e) => console.warn(`notifications: ${e}`));
      }),
    [refresh],
  );

  const remove = (entry: InboxEntry) => inbox.remove(entry);

  const open = useCallback(
    (entry: InboxEntry) => {
      switch (openActionFor(entry)) {
        case 'page':
          navigation.navigate(Pages.webView, { url: text(entry.url), title: text(entry.addText) });
          break;
        case 'video':
          void _launchURL(text(entry.url));
          break;
        default:
          break;
      }
    },
    [navigation],
  );

  const textColor = theme.colors.onSurface;

  const itemList = ({ item }: { item: InboxEntry }) => {
    const withImage = item.isImage === true;
    return (
      <View style={styles.entry}>
        <Pressable style={styles.column} onPress={() => open(item)} accessibilityRole="button" accessibilityLabel={`Open notification ${text(item.message)} ${text(item.time)}`.trim()}>
          {withImage ? (
            <Image source={{ uri: text(item.imageUrl) }} style={styles.picture} contentFit="cover" accessible={false} accessibilityLabel="" />
          ) : null}
          <Text style={[styles.message, { color: textColor }]}>{text(item.message)}</Text>
          <View style={styles.timeRow}>
            <MaterialIcons name="access-time" size={14} color={textColor} />
            <Text style={[styles.time, { color: textColor }]}>{text(item.time)}</Text>
          </View>
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        </Pressable>
        <Pressable
          style={[styles.close, withImage ? styles.closeBottom : styles.closeCentre]}
          onPress={() => void remove(item)}
          accessibilityRole="button"
          accessibilityLabel="Delete notification"
          hitSlop={8}
        >
          <MaterialIcons name="close" size={24} color={textColor} />
        </Pressable>
      </View>
    );
  };

  let body;
  if (state.isLoading || state.failure !== null) {
    body = <ListStatus status={state} onRetry={inbox.retry} empty={null} style={styles.centre} />;
  } else if (state.list.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={{ color: textColor }}>No Notification found!</Text>
      </View>
    );
  } else {
    body = <FlatList data={state.list as InboxEntry[]} renderItem={itemList} keyExtractor={keyFor} initialNumToRender={8} windowSize={5} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="Notifications" onBack={() => navigation.goBack()} actions={needsReloadControl ? [reloadAction(refreshing, refresh)] : []} />
      {body}
      <SnackBarHost snackKey={snackKey} />
    </View>
  );
}

/** The title bar's reload control where the list cannot be pulled; it does nothing while a reload runs. */
function reloadAction(refreshing: boolean, refresh: () => Promise<void>): TitleBarAction {
  return {
    icon: 'refresh',
    label: RELOAD_LABEL,
    onPress: () => {
      if (!refreshing) refresh().catch((e) => console.warn(`notifications: ${e}`));
    },
  };
}

// Entries are keyed by their object so a delete never shifts another entry's key.
const keys = new WeakMap<InboxEntry, string>();
let nextKey = 0;
function keyFor(item: InboxEntry): string {
  let k = keys.get(item);
  if (!k) {
    k = `n${nextKey++}`;
    keys.set(item, k);
  }
  return k;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entry: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 10 },
  column: { flex: 1 },
  picture: { width: '100%', height: 200, borderRadius: 4 },
  message: { fontSize: 13, marginTop: 8 },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 4 },
  time: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 10 },
  // A 44-point target around the 24-point cross.
  close: { marginLeft: 4, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeBottom: { alignSelf: 'flex-end', paddingBottom: 12 },
  closeCentre: { alignSelf: 'center' },
});
