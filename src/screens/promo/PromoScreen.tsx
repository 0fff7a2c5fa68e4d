
import { Placeholder } from '../../utils/Placeholder';

export function PromoScreen() {
  return <Placeholder name="PromoScreen" />;
}
