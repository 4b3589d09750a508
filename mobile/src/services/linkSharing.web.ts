// The web: the browser's share sheet where it has one (phones' browsers), else the clipboard. A page
// served over plain http from the LAN has neither `navigator.share` nor `navigator.clipboard`, so
// the copy falls back to the older selection command there.
import { logFailure } from './logFailure';
import type { LinkSharing, ShareOutcome } from './linkSharingTypes';

type Browser = {
  navigator: Partial<Pick<Navigator, 'share' | 'clipboard'>>;
  document?: Pick<Document, 'createElement' | 'execCommand' | 'body'>;
};

function copyBySelection(text: string, document: Browser['document']): boolean {
  if (!document?.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

export function createLinkSharing({ navigator, document }: Browser): LinkSharing {
  const canShare = typeof navigator.share === 'function';
  return {
    method: canShare ? 'share' : 'copy',
    async share({ url, message }): Promise<ShareOutcome> {
      if (canShare) {
        try {
          await navigator.share!({ text: message, url });
          return 'shared';
        } catch (error) {
          // The player closed the sheet.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          logFailure('sharing the join link', error);
          return 'failed';
        }
      }
      try {
        if (navigator.clipboard) await navigator.clipboard.writeText(url);
        else if (!copyBySelection(url, document)) return 'failed';
        return 'copied';
      } catch (error) {
        logFailure('copying the join link', error);
        return copyBySelection(url, document) ? 'copied' : 'failed';
      }
    },
  };
}

export const linkSharing: LinkSharing = createLinkSharing({ navigator: globalThis.navigator ?? {}, document: globalThis.document });
