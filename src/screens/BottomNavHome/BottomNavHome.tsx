
import { Placeholder } from '../../utils/Placeholder';

export function BottomNavHome() {
  return <Placeholder name="BottomNavHome" />;
}
