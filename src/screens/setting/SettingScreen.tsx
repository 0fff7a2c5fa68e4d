
import { Placeholder } from '../../utils/Placeholder';

export function SettingScreen() {
  return <Placeholder name="SettingScreen" />;
}
