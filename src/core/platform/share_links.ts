import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

/** What the share-link service needs to make a short link. */
export interface ShortLinkParameters {
  readonly domainUriPrefix: string;
  readonly link: string;
  readonly android: { readonly packageName: string; readonly minimumVersion: number };
  readonly ios: {
    readonly bundleId: string;
    readonly appStoreId: string;
    readonly minimumVersion: string;
  };
  readonly social: {
    readonly title: string;
    readonly description: string;
    readonly imageUrl: string;
  };
  readonly shortLinkType: 'short' | 'unguessable';
}

/** A link delivered to the running application, carrying the long link. */
export interface IncomingLink {
  readonly link: string;
}

export interface ShareLinks {
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
  readonly incomingLinks: Observable<IncomingLink>;
  /** Failures of the link delivery; they never end the stream of links. */
  readonly linkFailures: Observable<Error>;
}

/**
 * No short-link service is reachable from this application, so the long link is handed out as
 * it is; it opens the same way. Incoming links come from the given stream, or from `deliver` in
 * tests and on the web.
 */
export class LongLinkShareLinks implements ShareLinks {
  private readonly fed = new Subject<IncomingLink>();
  private readonly failures = new Subject<Error>();
  readonly incomingLinks: Observable<IncomingLink>;
  readonly linkFailures = this.failures.asObservable();

  constructor(incoming?: Observable<IncomingLink>) {
    this.incomingLinks = incoming ?? this.fed.asObservable();
  }

  buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    return Promise.resolve(parameters.link);
  }

  deliver(link: string): void {
    this.fed.next({ link });
  }

  fail(error: Error): void {
    this.failures.next(error);
  }
}

/** Android: links that open the application arrive as URL-open events. */
const androidIncomingLinks = new Observable<IncomingLink>((subscriber) => {
  let handle: PluginListenerHandle | undefined;
  let closed = false;
  void App.addListener('appUrlOpen', (event) => subscriber.next({ link: event.url })).then((h) => {
    if (closed) void h.remove();
    else handle = h;
  });
  return () => {
    closed = true;
    void handle?.remove();
  };
});

/** The browser's links: none arrive by themselves; the test build delivers them here. */
export const webShareLinks = new LongLinkShareLinks();

export function createShareLinks(): ShareLinks {
  return Capacitor.isNativePlatform()
    ? new LongLinkShareLinks(androidIncomingLinks)
    : webShareLinks;
}
