
import { Placeholder } from '../../utils/Placeholder';

export function ChangePasswordScreen() {
  return <Placeholder name="ChangePasswordScreen" />;
}
