import type { ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { Switch } from 'react-native-paper';

type SwitchProps = ComponentProps<typeof Switch>;

/**
 * The toolkit's switch, which in the browser also toggles with Enter: it is drawn as a checkbox
 * there, which answers Space on its own but not Enter. Phones toggle through their screen
 * reader's actions and need nothing more.
 */
export function AppSwitch(props: SwitchProps) {
  const { value, onValueChange, disabled } = props;
  const keyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void; stopPropagation: () => void }) => {
            if (e.key !== 'Enter' || disabled) return;
            e.preventDefault();
            e.stopPropagation();
            onValueChange?.(!value);
          },
        }
      : {};
  return (
    <View {...keyProps}>
      <Switch {...props} />
    </View>
  );
}
