
import { Placeholder } from '../../utils/Placeholder';

export function HomeScreen() {
  return <Placeholder name="HomeScreen" />;
}
