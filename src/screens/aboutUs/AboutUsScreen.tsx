
import { Placeholder } from '../../utils/Placeholder';

export function AboutUsScreen() {
  return <Placeholder name="AboutUsScreen" />;
}
