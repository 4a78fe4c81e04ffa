// What both sides of the Weibo port share. It has no platform files of its own, so that
// `weibo.web.ts` can import it without importing itself.

/** What a successful Weibo sign-in hands back. */
export type WeiboAuth = { accessToken: string; userID: string };

export type WeiboSignInOptions = { scope?: string; redirectURI?: string };

/** A share to Weibo. The phone SDK sends the text and the picture; the web also sends the link. */
export type WeiboShareMessage = { text: string; imageUrl: string; link: string };

/** A failed or cancelled Weibo call, with the SDK's error code. */
export class WeiboError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'WeiboError';
  }
}

export const USER_CANCELED = 'User canceled.';
