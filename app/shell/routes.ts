import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { Id, PostKind, PublishResult, Subcategory, Attribute, User } from '../service/wire';

/** The artist a picker or the artist index hands back; none means "all artists". */
export type ArtistChoice = Subcategory | undefined;

/** Parameters of every route of the root stack. `callback` tells the opener something changed. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Publish: undefined;
  NormalPublish: { type: 'partner' | 'activity' };
  AroundPublish: undefined;
  PublishArtist: { callback?: (artist: Subcategory, categoryId: Id) => void } | undefined;
  PublishCategory: { parentCategory_id: Id; callback?: (attribute: Attribute) => void };
  Artist: { category_id: Id; callback: (artist: ArtistChoice) => void };
  FansDetails: { id: Id; type: PostKind | string; isShare?: boolean };
  MessageLike: { callback?: () => void };
  MessageComment: { callback?: () => void };
  MessageNotice: { callback?: () => void };
  MineMyFans: { user_id: Id; callback?: () => void };
  MineMyAttend: { user_id: Id; callback?: () => void };
  MinePubish: { user_id: Id };
  MineModify: { user: User; callback?: () => void };
  MineLike: { user_id: Id };
  ModifyName: { name: string; callback: (name: string) => void };
  ModifySignature: { signature: string; callback: (signature: string) => void };
  Login: { callback?: () => void; isOwner?: boolean } | undefined;
  MineDetails: { user_id: Id; isOwner?: boolean; callback?: () => void };
  /** `user_id`: whose "我的发布" opened the form, so that a reload can put it back under the form. */
  PublishEdit: { id: Id; type: PostKind; user_id?: Id; callback?: () => void };
  PublishNormalEdit: { id: Id; type: PostKind; user_id?: Id; callback?: () => void };
  PublishShare: { data: PublishResult; type: PostKind };
  Feedback: undefined;
  Notification: undefined;
  NoticeDetails: { content: string; time: string; callback?: () => void };
  Protocol: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/** The five tabs of "Main", left to right. */
export type MainTabParamList = {
  AroundPage: undefined;
  ComminicationPage: undefined;
  EmptyPage: undefined;
  MessagesPage: undefined;
  UserPage: undefined;
};

export type TabName = keyof MainTabParamList;

/** A tab screen's props: its tab navigation, which also opens the routes of the root stack. */
export type TabProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  StackScreenProps<RootStackParamList>
>;
