
import { Placeholder } from '../../utils/Placeholder';

export function WebViewScreen() {
  return <Placeholder name="WebViewScreen" />;
}
