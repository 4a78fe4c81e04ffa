import { useCallback } from 'react';

import { log } from '../platform/log';
import type { Operation } from '../service/endpoint';
import { isSuccess, messageOf } from '../service/reply';
import { MessagesAction } from '../service/MessagesAction';
import type { Id, PageRequest, WithToken } from '../service/wire';
import { config } from '../platform/config';
import { usePagedList } from '../widgets/usePagedList';

/** Where the three notice lists differ; everything else is one design. */
export type MessageListKind = {
  title: string;
  operation: Operation<WithToken & PageRequest>;
  /** The `type` a read mark of this list carries. */
  readType: 'vote' | 'comment' | 'system';
  emptyText: string;
  apology: string;
  item: 'sender' | 'notice';
};

export const messageLists = {
  MessageLike: {
    title: '获得的赞',
    operation: MessagesAction.messageVoteAction,
    readType: 'vote',
    emptyText: '还没有收到赞',
    apology: '获取点赞数据失败，请稍后再试！',
    item: 'sender',
  },
  MessageComment: {
    title: '获得的评论',
    operation: MessagesAction.messageCommentAction,
    readType: 'comment',
    emptyText: '还没有收到评论',
    apology: '获取评论数据失败，请稍后再试！',
    item: 'sender',
  },
  MessageNotice: {
    title: '通知',
    operation: MessagesAction.messageSystemAction,
    readType: 'system',
    emptyText: '还没有收到通知',
    apology: '获取系统通知失败，请稍后再试！',
    item: 'notice',
  },
} as const satisfies Record<string, MessageListKind>;

export type MessageListRoute = keyof typeof messageLists;

/** The ten newest notices of one kind; an item marked read reloads them. */
export function useMessageList<T>(kind: MessageListKind) {
  // Only the first page is ever asked for: the lists show the ten notices the server puts first.
  const list = usePagedList<T>({
    fetchPage: (page, per_page) => kind.operation({ api_token: config.token, page, per_page }),
    perPage: 10,
    // Also when page 1 came short of ten while `total` is larger: the list ends where it ends.
    firstPageOnly: true,
    apology: kind.apology,
  });
  const { reload } = list;

  /** Marks an unread notice read; the user sees nothing of it but the dot going on reload. */
  const markRead = useCallback(
    async (id: Id) => {
      const delivery = await MessagesAction.messagerReadAction({
        api_token: config.token,
        id,
        type: kind.readType,
      });
      try {
        if (isSuccess(delivery)) void reload();
        else log.debug('--messagerReadAction--msg:', messageOf(delivery));
      } catch (error) {
        log.debug('--messagerReadAction--err:', error instanceof Error ? error.message : error);
      }
    },
    [kind.readType, reload],
  );

  return { list, loadData: reload, markRead };
}
