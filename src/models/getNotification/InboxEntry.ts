import { bool, contentRecord, string, textOrNumber, type ContentOf } from '@/models/record';

/**
 * The keys of a notification inbox entry that the app reads, in wire order. "id" (not "_id")
 * names the entry in a removal; "viewType" is compared as text, whether it comes as a text or a
 * number.
 */
const INBOX_ENTRY_FIELDS = {
  id: string,
  message: string,
  time: string,
  isImage: bool,
  imageUrl: string,
  viewType: textOrNumber,
  url: string,
  addText: string,
} as const;

/** One entry of the notification inbox. */
export type InboxEntry = { [K in keyof InboxEntryFields]: InboxEntryFields[K] };

type InboxEntryFields = ContentOf<typeof INBOX_ENTRY_FIELDS, 'inbox entry'>;

export const InboxEntryRecord = contentRecord('inbox entry', INBOX_ENTRY_FIELDS);
