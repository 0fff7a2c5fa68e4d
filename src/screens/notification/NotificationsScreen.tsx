
import { Placeholder } from '../../utils/Placeholder';

export function NotificationsScreen() {
  return <Placeholder name="NotificationsScreen" />;
}
