import { MaterialCommunityIcons } from '@/utils/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';

import type { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { linkColourFor } from '@/theme/appTheme';
import { ACCENT } from '@/theme/colors';
import { END_OF_EPISODE, SLEEP_MINUTES, sleepText } from '@/scoped_models/sleepTimer';
import { AppDialog } from '@/utils/dialog/AppDialog';

/** What the sleep timer button shows: the time left, "End of episode", or nothing while none runs. */
export function sleepButtonText(model: BaseScopeModel): string | null {
  const timer = model.session.sleep;
  if (!timer) return null;
  if (timer.choice.kind === 'end') return END_OF_EPISODE;
  return sleepText(model.session.sleepRemainingMs() ?? 0);
}

/**
 * The sleep timer on the full-screen player: a button that shows the time left, and a choice of
 * 5 to 60 minutes or the end of the episode, with a way to cancel the one that runs.
 */
export function SleepTimerButton({ model }: { model: BaseScopeModel }) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const text = sleepButtonText(model);
  const session = model.session;
  const choose = (run: () => void) => {
    run();
    setOpen(false);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text ? `Sleep timer, ${text === END_OF_EPISODE ? 'end of episode' : `${text} left`}` : 'Sleep timer'}
        onPress={() => setOpen(true)}
        style={[styles.button, text ? { borderColor: ACCENT } : null]}
      >
        <MaterialCommunityIcons name="sleep" size={24} color={ACCENT} />
        {text ? <Text style={[styles.text, { color: linkColourFor(theme) }]}>{text}</Text> : null}
      </Pressable>
      <AppDialog visible={open} label="Sleep timer" onClose={() => setOpen(false)} testID="sleep-timer">
        <Dialog.Title>Sleep timer</Dialog.Title>
        {/* The choices scroll when the window is too short for them all (large text, zoom). */}
        <ScrollView style={styles.choices} contentContainerStyle={styles.choicesContent}>
          {SLEEP_MINUTES.map((minutes) => (
            <Button
              key={minutes}
              mode="text"
              accessibilityLabel={`${minutes} minutes`}
              onPress={() => choose(() => session.setSleepTimer({ kind: 'minutes', minutes }))}
            >
              {`${minutes} minutes`}
            </Button>
          ))}
          <Button mode="text" accessibilityLabel={END_OF_EPISODE} onPress={() => choose(() => session.setSleepTimer({ kind: 'end' }))}>
            {END_OF_EPISODE}
          </Button>
          {session.sleep ? (
            <Button mode="text" accessibilityLabel="Cancel sleep timer" onPress={() => choose(() => session.cancelSleepTimer())}>
              Cancel sleep timer
            </Button>
          ) : null}
        </ScrollView>
      </AppDialog>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    marginHorizontal: 16,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 24,
    borderColor: 'transparent',
  },
  text: { fontSize: 14, fontWeight: 'bold' },
  choices: { flexShrink: 1 },
  choicesContent: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 24 },
});
