/** A link to share: the address and the title that goes with it as the message. */
export interface SharedLink {
  title: string;
  url: string;
}

/**
 * What became of a share: the system sheet took it (or was dismissed), the address was copied
 * to the clipboard instead (browsers without a share sheet), or nothing could be done.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet. */
export interface ShareService {
  shareLink(link: SharedLink): Promise<ShareOutcome>;
}
