
import { Placeholder } from './Placeholder';

export function AppPlayer({ isFullScreen }: { isFullScreen: boolean }) {
  return <Placeholder name={isFullScreen ? 'Podcast' : 'AppPlayer'} />;
}
