import { operations, type Wire } from './endpoint';
import type {
  Id,
  Notice,
  PageRecord,
  PageRequest,
  SystemNotice,
  UnreadCounts,
  WithToken,
} from './wire';

/** Each operation of the group by path: the record it sends and the `data` of its success reply. */
export type MessagesWire = {
  '/api/notice/unread': Wire<WithToken, UnreadCounts>;
  '/api/notice/vote': Wire<WithToken & PageRequest, PageRecord<Notice>>;
  '/api/notice/comment': Wire<WithToken & PageRequest, PageRecord<Notice>>;
  '/api/notice/system': Wire<WithToken & PageRequest, PageRecord<SystemNotice>>;
  '/api/notice/read': Wire<WithToken & { id: Id; type: 'vote' | 'comment' | 'system' }, null>;
};

const operation = operations<MessagesWire>();

/** Notices and unread counts. */
export const MessagesAction = {
  messageUnreadAction: operation('/api/notice/unread'),
  messageVoteAction: operation('/api/notice/vote'),
  messageCommentAction: operation('/api/notice/comment'),
  messageSystemAction: operation('/api/notice/system'),
  messagerReadAction: operation('/api/notice/read'),
};
