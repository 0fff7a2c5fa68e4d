
import { Placeholder } from '../../utils/Placeholder';

export function ForgotPasswordScreen() {
  return <Placeholder name="ForgotPasswordScreen" />;
}
