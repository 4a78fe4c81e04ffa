import { operation } from './endpoint';

/** Notices and unread counts. */
export const MessagesAction = {
  messageUnreadAction: operation('/api/notice/unread'),
  messageVoteAction: operation('/api/notice/vote'),
  messageCommentAction: operation('/api/notice/comment'),
  messageSystemAction: operation('/api/notice/system'),
  messagerReadAction: operation('/api/notice/read'),
};
