import { AroundAction } from '../service/AroundAction';
import { sendEarly } from '../service/endpoint';
import type { PageRequest, TokenIfSignedIn, WithToken } from '../service/wire';
import { config, isSignedIn } from '../platform/config';

// The records of the home tab's first requests, in one place: the screens send them, and the app
// sends them early, while it is still starting, so that the screens find their replies on the way.

export const FEED_PER_PAGE = 12;

/** The records the feed sends: a page of its posts and, with page 1, the parts around them. */
export const feedRecords = {
  page: (page: number, per_page: number): TokenIfSignedIn & PageRequest =>
    isSignedIn() ? { api_token: config.token, page, per_page } : { page, per_page },
  banner: (): TokenIfSignedIn & { position: number } =>
    isSignedIn() ? { api_token: config.token, position: 1 } : { position: 1 },
  visited: (): WithToken & { per_page: number } => ({ api_token: config.token, per_page: 10 }),
  ranking: (): TokenIfSignedIn => (isSignedIn() ? { api_token: config.token } : {}),
};

/** The record of the home tab's category request; the token is sent also when empty. */
export const categoryRecord = (): WithToken => ({ api_token: config.token });

/**
 * Sends the home tab's first requests in the order its screens send them: the categories, then
 * the feed's page 1 with the banners before it and the recently viewed posts (signed in) and the
 * ranking after it. Called once the token has been restored and the start-up call has been sent.
 */
export function sendFirstScreenRequests(): void {
  sendEarly(AroundAction.getCategoryAction, categoryRecord());
  sendEarly(AroundAction.getBannerAction, feedRecords.banner());
  sendEarly(AroundAction.getTopicListAction, feedRecords.page(1, FEED_PER_PAGE));
  if (isSignedIn()) sendEarly(AroundAction.visitedAction, feedRecords.visited());
  sendEarly(AroundAction.getHotRankingAction, feedRecords.ranking());
}
