import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAndroid } from '../platform/os';
import {
  addOpenedListener,
  addReceivedListener,
  notifyReady,
  type PushPayload,
} from '../platform/push';
import { AroundAction } from '../service/AroundAction';
import { asList, readReply } from '../service/reply';
import { RequestClient } from '../service/RequestClient';
import { textOf, type Category, type Id, type Subcategory } from '../service/wire';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import type { TabProps } from '../shell/routes';
import { DefaultTabBar } from '../widgets/DefaultTabBar';
import { DeviceWidth } from '../widgets/device';
import { LoadingView } from '../widgets/LoadingView';
import { TabPager } from '../widgets/TabPager';
import { colors } from '../widgets/theme';
import { AroundItemPage, type InitData } from './AroundItemPage';
import { AroundRecommendPage } from './AroundRecommendPage';
import { categoryRecord } from './firstScreenRequests';

const HOME = { key: 'home', title: '首页' };
const CATEGORY_KEY = 'category-';

type Jump = { initIndex: number | ''; initSubcategory_id: Id | ''; initSubcategory_name: string };

const asId = (value: unknown): Id =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/** The first tab: the recommend feed, then one tab per category; it also opens tapped notices. */
export function AroundPage({ navigation }: TabProps<'AroundPage'>) {
  const [data, setData] = useState<Category[] | null>(null);
  const [jump, setJump] = useState<Jump>({
    initIndex: '',
    initSubcategory_id: '',
    initSubcategory_name: '',
  });
  const [index, setIndex] = useState(0);
  const top = Math.max(20, useSafeAreaInsets().top);

  // Before the first show: the centre tab opens screens through this handle.
  useLayoutEffect(() => {
    config.nav = navigation;
  }, [navigation]);
  useLayoutEffect(() => {
    if (isAndroid()) notifyReady();
  }, []);

  const openNotificationAction = (payload: PushPayload) => {
    // A copy: the normaliser decodes `extras` in place, and other listeners share the payload.
    const fields = RequestClient.fix_notification({ ...payload });
    if (fields.type === 'system_notice') {
      navigation.push('NoticeDetails', {
        content: textOf(fields.content),
        time: textOf(fields.time),
      });
      return;
    }
    // Any other kind is handed on: the details screen loads it as a companion post. Without a
    // kind it opens as one, so that no request carries an empty type and no share link has a
    // hole ("/share//").
    const kind = textOf(fields.type);
    navigation.push('FansDetails', { id: asId(fields.id), type: kind === '' ? 'partner' : kind });
  };
  const openLatest = useRef(openNotificationAction);
  useLayoutEffect(() => {
    openLatest.current = openNotificationAction;
  });

  useEffect(() => {
    void AroundAction.getCategoryAction(categoryRecord()).then((reply) =>
      readReply(reply, '获取分类失败，请稍后再试！', (categories) => {
        const list = asList<Category>(categories);
        // A transition: the pager is drawn in pieces, so that the screen around it, drawn
        // already, reaches the display meanwhile.
        startTransition(() => setData(list));
      }),
    );
    const opened = addOpenedListener((payload) => openLatest.current(payload));
    // A notification that only arrives changes nothing on screen.
    const received = addReceivedListener(() => {});
    return () => {
      opened.remove();
      received.remove();
    };
  }, []);

  const gotoPageCallback = (categoryIndex: number, subcategory: Subcategory) => {
    // Pages that exist already switch through the event; one created later starts on the jump.
    appEvents.emit('reloadAroundItem', { index: categoryIndex, data: subcategory });
    setJump({
      initIndex: categoryIndex,
      initSubcategory_id: subcategory.id,
      initSubcategory_name: subcategory.name,
    });
    setIndex(categoryIndex + 1);
  };

  const routes = [
    HOME,
    ...(data ?? []).map((category, k) => ({ key: `${CATEGORY_KEY}${k}`, title: category.name })),
  ];

  return (
    <View style={styles.fill}>
      <StatusBar barStyle="dark-content" />
      <View style={{ height: top, backgroundColor: colors.white }} />
      {data === null ? (
        <LoadingView />
      ) : (
        <TabPager
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          initialLayout={{ width: DeviceWidth }}
          lazy={({ route }) => route.key !== HOME.key}
          renderLazyPlaceholder={() => <LoadingView />}
          renderTabBar={(props) => (
            <DefaultTabBar
              tabs={routes.map((route) => route.title)}
              activeTab={index}
              goToPage={(page) => props.jumpTo(routes[page].key)}
              position={props.position}
              activeTextColor={colors.accentText}
              inactiveTextColor={colors.textSecondary}
            />
          )}
          renderScene={({ route }) => {
            if (route.key === HOME.key) {
              return (
                <AroundRecommendPage
                  navigation={navigation}
                  categoryData={data}
                  gotoPageCallback={gotoPageCallback}
                />
              );
            }
            const k = Number(route.key.slice(CATEGORY_KEY.length));
            const initData: InitData =
              k === jump.initIndex
                ? {
                    initSubcategory_id: jump.initSubcategory_id,
                    initSubcategory_name: jump.initSubcategory_name,
                  }
                : {};
            return (
              <AroundItemPage
                navigation={navigation}
                index={k}
                item={data[k]}
                initData={initData}
              />
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
});
