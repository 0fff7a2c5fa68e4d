import { serviceSlot } from '@/platform/slot';
import { platformShare } from './share';

/** The system share sheet: hands it one text, no subject. */
export interface ShareService {
  shareText(text: string): Promise<void>;
}

export const shareService = serviceSlot<ShareService>(() => platformShare);
