
import { Placeholder } from '../../utils/Placeholder';

export function SignUpScreen() {
  return <Placeholder name="SignUpScreen" />;
}
