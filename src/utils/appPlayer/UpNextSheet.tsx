/*
 * Shows the session's queue of waiting episodes and lets the listener change it. The button holds
 * whether the sheet is open and shows the queue's length; the sheet reads the same queue from the
 * session and sends each move or removal back to it by row index. Neither keeps a copy of the
 * queue, so what is shown is the session's own order at the last render.
 */
import { MaterialIcons } from '@/utils/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import type { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { ACCENT } from '@/theme/colors';
import { AppDialog } from '@/utils/dialog/AppDialog';
import { textOf } from './playerListeners';

export const UP_NEXT = 'Up Next';
export const UP_NEXT_EMPTY = 'Nothing in Up Next. Add episodes from the list with "Play next" or "Add to Up Next".';

/** The Up Next button of the full-screen player, and the sheet it opens. */
export function UpNextButton({ model }: { model: BaseScopeModel }) {
  const [open, setOpen] = useState(false);
  // Nothing here subscribes to the session, so a queue change made elsewhere appears once
  // something redraws this component. A count of 0 leaves out the number and shortens the label to
  // the plain name.
  const count = model.session.upNext.length;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count > 0 ? `${UP_NEXT}, ${count} ${count === 1 ? 'episode' : 'episodes'}` : UP_NEXT}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <MaterialIcons name="playlist-play" size={30} color={ACCENT} />
        {count > 0 ? <Text style={styles.count}>{count}</Text> : null}
      </Pressable>
      <UpNextSheet model={model} visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/** The queue: each waiting episode with move up, move down and remove; a tap on a title plays it. */
export function UpNextSheet({
  model,
  visible,
  onClose,
}: {
  /**
   * Visibility belongs to the caller: the sheet only asks to be closed through `onClose`.
   */
  model: BaseScopeModel;
  visible: boolean;
  onClose: () => void;
}) {
  const theme = useTheme();
  const session = model.session;
  const queue = session.upNext;
  // For an empty queue this is -1, which no row compares against because none is drawn. With a
  // single episode, index 0 is both first and last, so both arrows are disabled.
  const last = queue.length - 1;
  return (
    <AppDialog visible={visible} label={UP_NEXT} onClose={onClose} testID="up-next">
      <Dialog.Title accessibilityRole="header">{UP_NEXT}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        {/* Room round the rows, so the focus ring of a row's buttons is not cut at the scrolling edge. */}
        <ScrollView contentContainerStyle={styles.list}>
          {queue.length === 0 ? <Text style={styles.empty}>{UP_NEXT_EMPTY}</Text> : null}
          {queue.map((record, i) => {
            // The fallback covers a title that is missing, not a text or empty, so the row and its
            // button labels always have a name to read out.
            const title = textOf(record, 'audioTitle') || 'untitled podcast';
            // The index in the key keeps keys distinct when the same episode is queued twice:
            // "ep1-0" and "ep1-1". The handlers pass the index of this render, so it must still
            // match the session's order when pressed.
            return (
              <View key={`${String(record._id)}-${i}`} style={[styles.row, { borderColor: theme.colors.outlineVariant }]} accessibilityLabel={`${i + 1}. ${title}`}>
                <Text style={styles.title} numberOfLines={2}>
                  {`${i + 1}. ${title}`}
                </Text>
                <IconAction icon="arrow-upward" label={`Move ${title} up`} disabled={i === 0} onPress={() => session.moveInUpNext(i, -1)} />
                <IconAction icon="arrow-downward" label={`Move ${title} down`} disabled={i === last} onPress={() => session.moveInUpNext(i, 1)} />
                <IconAction icon="close" label={`Remove ${title} from Up Next`} onPress={() => session.removeFromUpNext(i)} />
              </View>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        {queue.length > 0 ? (
          <Button
            accessibilityLabel="Play Up Next now"
            onPress={() => {
              // The button exists only while something is queued. The sheet closes straight after
              // the call, without waiting for anything it may return.
              model.nextTrack();
              onClose();
            }}
          >
            Play Up Next now
          </Button>
        ) : null}
        <Button accessibilityLabel="Close" onPress={onClose}>
          Close
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * One small button of a queue row. `disabled` may be left out, as the remove button does, and `!!`
 * turns that into a plain false for the accessibility state.
 */
function IconAction({ icon, label, disabled, onPress }: { icon: 'arrow-upward' | 'arrow-downward' | 'close'; label: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.icon, disabled ? styles.disabled : null]}
    >
      <MaterialIcons name={icon} size={22} color={ACCENT} />
    </Pressable>
  );
}

/**
 * The list area stops growing at 420 points and scrolls beyond that. In a row the three fixed
 * 44-point icons take 132 points and the title gets the rest, wrapped to at most two lines.
 */
const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, marginHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  count: { fontSize: 14, fontWeight: 'bold' },
  area: { maxHeight: 420, paddingHorizontal: 8 },
  list: { padding: 4 },
  empty: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 4 },
  title: { flex: 1, paddingHorizontal: 8 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
});
