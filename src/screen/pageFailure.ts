// What a web view's screen shows when its page could not load, and its tries again: by the member, or by itself once
// the connection is back.
import type { LoadFailure } from '@/components/webView';
import { unawaited } from '@/logger';
import { connectivity } from '@/platform/connectivity';
import type { ConnectionType } from '@/platform/types';

export const offlinePageText = 'You are offline. The page will load again as soon as the connection is back.';
export const unreachablePageText = 'The page could not be opened. Please check your connection and try again.';
export const refusedPageText = 'The page kept moving to an address that cannot be opened in the app.';

/** One screen's failed page: the sentence its cover shows, and the way back. */
export class PageFailure {
  /** The cover's sentence while the page has failed; undefined otherwise. */
  text: string | undefined;
  private connection: ConnectionType | undefined;
  private stopListening: (() => void) | undefined;
  /** Counts failures, so a connectivity answer that comes after the page moved on changes nothing. */
  private generation = 0;

  /**
   * @param changed called after every change of `text`, to draw it
   * @param reload loads the failed page again
   */
  constructor(
    private readonly changed: () => void,
    private readonly reload: () => void,
  ) {}

  start(): void {
    this.stopListening = connectivity.addListener((type) => {
      const wasOffline = this.connection === 'none';
      this.connection = type;
      if (wasOffline && type !== 'none' && this.text !== undefined) this.tryAgain();
    });
  }

  dispose(): void {
    this.stopListening?.();
  }

  /** The web view could not show its page; said as offline when the phone has no connection. */
  failed(reason: LoadFailure): void {
    const generation = ++this.generation;
    this.show(reason === 'refused' ? refusedPageText : unreachablePageText);
    if (reason === 'refused') return;
    unawaited(
      connectivity.check().then((type) => {
        this.connection = type;
        if (type === 'none' && generation === this.generation && this.text !== undefined) this.show(offlinePageText);
      }),
      'Connectivity check',
    );
  }

  /** A page loaded: the cover goes. */
  loaded(): void {
    if (this.text === undefined) return;
    this.generation += 1;
    this.show(undefined);
  }

  tryAgain(): void {
    this.generation += 1;
    this.show(undefined);
    this.reload();
  }

  private show(text: string | undefined): void {
    this.text = text;
    this.changed();
  }
}
