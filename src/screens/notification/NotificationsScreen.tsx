import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { NotificationRequest, RemoveNotificationRequest } from '@/models';
import { Pages, type AppNavigation } from '@/navigation/routes';
import { _launchURL } from '@/utils/launchUrl';
import { Loader } from '@/utils/Loader';
import { useScreenContext } from '@/utils/ScreenContext';
import { SharedPref } from '@/utils/SharedPref';
import { TitleBar } from '@/utils/TitleBar';
import { asObjectList, type JsonObject } from '@/web/json';
import { WebService } from '@/web/WebService';

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** What a tap on an entry does, chosen by its `viewType` read as text. */
export function openActionFor(entry: JsonObject): 'page' | 'video' | 'none' {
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
  const [state, setState] = useState<{ isLoading: boolean; list: JsonObject[] }>({ isLoading: true, list: [] });

  const onResponseSuccess = useCallback((result: unknown) => {
    setState({ isLoading: false, list: asObjectList(result) });
  }, []);

  const error = useCallback(() => {
    setState((s) => ({ ...s, isLoading: false }));
  }, []);

  const getData = useCallback(async () => {
    const userId = await SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID);
    // The inbox may have closed while the id was being read.
    if (!context.isMounted) return;
    await WebService.getInstance().allNotifications({
      context,
      request: new NotificationRequest({ userId: userId ?? null }),
      onResponseSuccess,
      error,
    });
  }, [context, onResponseSuccess, error]);

  useEffect(() => {
    getData().catch((e) => console.warn(`notifications: ${e}`));
  }, [getData]);

  const remove = useCallback(
    async (entry: JsonObject) => {
      const request = new RemoveNotificationRequest({ userId: null, notificationId: text(entry.id) });
      request.userId = (await SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID)) ?? null;
      // The tapped entry itself goes, wherever it stands now after other deletes.
      if (context.isMounted) setState((s) => ({ ...s, list: s.list.filter((e) => e !== entry) }));
      await WebService.getInstance().removeNotification({ context, request });
    },
    [context],
  );

  const open = useCallback(
    (entry: JsonObject) => {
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

  const itemList = ({ item }: { item: JsonObject }) => {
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
  if (state.isLoading) {
    body = (
      <View style={styles.centre}>
        <Loader />
      </View>
    );
  } else if (state.list.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={{ color: textColor }}>No Notification found!</Text>
      </View>
    );
  } else {
    body = <FlatList data={state.list} renderItem={itemList} keyExtractor={keyFor} initialNumToRender={8} windowSize={5} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="Notifications" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

// Entries are keyed by their object so a delete never shifts another entry's key.
const keys = new WeakMap<JsonObject, string>();
let nextKey = 0;
function keyFor(item: JsonObject): string {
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
  close: { paddingLeft: 8 },
  closeBottom: { alignSelf: 'flex-end', paddingBottom: 12 },
  closeCentre: { alignSelf: 'center' },
});
