/*
 * Provides the link adapter through a service slot, importing it eagerly with this module.
 */
import { serviceSlot } from '@/platform/slot';
import { platformIncomingLinks } from './incomingLinks';
import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

export const incomingLinks = serviceSlot<IncomingLinks>(() => platformIncomingLinks);
