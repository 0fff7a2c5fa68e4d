
import { Placeholder } from '../../utils/Placeholder';

export function PodcastScreen() {
  return <Placeholder name="PodcastScreen" />;
}
