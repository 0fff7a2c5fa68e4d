
import { Placeholder } from '../../utils/Placeholder';

export function VideoScreen() {
  return <Placeholder name="VideoScreen" />;
}
