
import { Placeholder } from '../../utils/Placeholder';

export function YoutubePlayerScreen() {
  return <Placeholder name="YoutubePlayerScreen" />;
}
