
import { Placeholder } from '../../utils/Placeholder';

export function LoginScreen() {
  return <Placeholder name="LoginScreen" />;
}
