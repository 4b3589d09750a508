/** How a link leaves the phone: the system's share sheet, or the clipboard where there is none. */
export type ShareMethod = 'share' | 'copy';
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface SharedLink {
  url: string;
  /** The words sent with the link. */
  message: string;
}

export interface LinkSharing {
  method: ShareMethod;
  share(link: SharedLink): Promise<ShareOutcome>;
}
