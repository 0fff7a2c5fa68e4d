
import { Placeholder } from '../../utils/Placeholder';

export function FirstScreen() {
  return <Placeholder name="FirstScreen" />;
}
