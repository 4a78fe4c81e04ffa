/*
 * Builds the landing page as one scrolling grid whose header carries the banners, the recent posts
 * and the ranking. usePagedList drives the loading: page 1 goes out together with the requests
 * from alongside, whose replies fill the local state, and later pages only add rows. Until the
 * ranking has been set, the loading view stands in for the page. Once a first page has been
 * handled, a short timer lets the carousel replace its placeholder. Taps lead to a post, a web
 * address or, through the parent's callback, another category.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '../platform/log';
import { openUrl } from '../platform/openUrl';
import { pictures } from '../resources/pictures';
import { AroundAction } from '../service/AroundAction';
import { asList, isSuccess } from '../service/reply';
import type { Banner, Category, PostSummary, Subcategory } from '../service/wire';
import { isSignedIn } from '../platform/config';
import { firstFeedHandled, markFirstFeedHandled } from '../widgets/firstFeed';
import type { RootStackParamList } from '../shell/routes';
import { DeviceWidth } from '../widgets/device';
import { LoadingView } from '../widgets/LoadingView';
import { BannerCarousel, preloadMotion } from '../details/motion';
import { NetImage } from '../widgets/NetImage';
import { PagedFlashList } from '../widgets/PagedFlashList';
import { CATEGORY_APOLOGY } from '../widgets/texts';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { usePagedList, type Alongside } from '../widgets/usePagedList';
import { BANNER_HEIGHT } from './bannerSize';
import { FEED_PER_PAGE, feedRecords } from './firstScreenRequests';
import { HotRankingRow } from './HotRankingRow';
import { isSold, productCellHeight } from './productCell';
import { ProductGridCell } from './ProductGridCell';

export type AroundRecommendPageProps = {
  /**
   * Only push is required, so a caller can pass a plain object with that one method.
   */
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'>;
  categoryData: Category[];
  /**
   * The index is the position in categoryData, not the category's id.
   */
  gotoPageCallback: (index: number, subcategory: Subcategory) => void;
};

/** The feed stops growing at four pages of twelve. */
export const FEED_CAP = 48;
/** The carousel is created this long after the data has come. */
export const SWIPER_DELAY_MS = 100;
/**
 * The 48 units are two edges and two gaps of 12. At a width of 360 a cell is 104 wide and a column
 * 120: the cells span 12 to 116, 128 to 232 and 244 to 348. The paddings in the left and right
 * styles belong to this sum and must change with it.
 */
const CELL_WIDTH = (DeviceWidth - 48) / 3;
/**
 * Handed to the list as its row height, so it must be derived from the same width the cells are
 * drawn with.
 */
const ROW_HEIGHT = productCellHeight(CELL_WIDTH);

/**
 * Three and a half cards fit into the width less 40. At 360 a card is about 91 wide; with the
 * padding, margins and gap of the strip, the fourth card starts near 321 and is cut off by the
 * screen edge, which shows that the strip scrolls.
 */
const VISIT_WIDTH = ((DeviceWidth - 40) * 2) / 7;

/** The landing content: banners, recently viewed posts, the hot ranking and the newest posts. */
export function AroundRecommendPage({
  navigation,
  categoryData,
  gotoPageCallback,
}: AroundRecommendPageProps) {
  const [banner, setBanner] = useState<Banner[]>([]);
  const [visitArray, setVisitArray] = useState<PostSummary[]>([]);
  // Null means that no first batch has been applied yet and keeps the loading view up; an empty
  // array is a loaded ranking without entries.
  const [hotRanking, setHotRanking] = useState<Subcategory[] | null>(null);
  // Goes to true once and is not set back, so a reload swaps the banners without showing the
  // placeholder again, unless the new list is empty.
  const [visibleSwiper, setVisibleSwiper] = useState(false);
  // Kept in a ref so that both the cleanup and a later first page can reach the pending timer,
  // without a redraw when it changes.
  const swiperTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the page within the delay must cancel the timer, which would otherwise set state on a
  // page that is gone.
  useEffect(
    () => () => {
      if (swiperTimer.current) clearTimeout(swiperTimer.current);
    },
    [],
  );

  // Sent together with page 1 of the feed, in this order: banners, (feed), recent posts, ranking.
  const alongside = (): Alongside => {
    // The sign-in state is read when this function is called, not when the page is created. In
    // both branches pageAt 1 puts the feed's request second in the order sent.
    if (isSignedIn()) {
      return {
        requests: [
          () => AroundAction.getBannerAction(feedRecords.banner()),
          () => AroundAction.visitedAction(feedRecords.visited()),
          () => AroundAction.getHotRankingAction(feedRecords.ranking()),
        ],
        pageAt: 1,
        // The replies come in the order of requests, without the feed's. All three are converted
        // before the first setter runs, so if asList throws on one of them, no state has changed
        // and the page does not mix old and new parts.
        apply: ([banners, visited, ranking]) => {
          const nextBanner = asList<Banner>(banners);
          const nextVisits = asList<PostSummary>(visited);
          const ranked = asList<Subcategory>(ranking);
          setBanner(nextBanner);
          setVisitArray(nextVisits);
          setHotRanking(ranked);
        },
      };
    }
    // Signed out the recently viewed posts are not asked for and stay as they are.
    return {
      requests: [
        () => AroundAction.getBannerAction(feedRecords.banner()),
        () => AroundAction.getHotRankingAction(feedRecords.ranking()),
      ],
      pageAt: 1,
      // Only two replies here, so the ranking is the second and not the third. Changing the
      // requests of a branch means changing this pattern with it.
      apply: ([banners, ranking]) => {
        const nextBanner = asList<Banner>(banners);
        const ranked = asList<Subcategory>(ranking);
        setBanner(nextBanner);
        setHotRanking(ranked);
      },
    };
  };

  // A reload, started by the event or by pulling down, asks for page 1 and the accompanying
  // requests again and replaces the rows.
  const list = usePagedList<PostSummary>({
    fetchPage: (page, per_page) =>
      AroundAction.getTopicListAction(feedRecords.page(page, per_page)),
    perPage: FEED_PER_PAGE,
    cap: FEED_CAP,
    apology: CATEGORY_APOLOGY,
    alongside,
    reloadOn: ['publishAroundNofication'],
    // The mark is set before the outcome is checked, so a broken first page also counts as
    // handled. Such a page then starts neither the preload nor the timer.
    onFirstPage: (outcome) => {
      markFirstFeedHandled();
      if (outcome === 'broken') return;
      void firstFeedHandled().then(preloadMotion);
      // A second first page within the delay restarts it: handled at 0 ms and again at 60 ms, the
      // carousel comes at 160 ms. Dropping the old timer also leaves just one for the cleanup to
      // cancel.
      if (swiperTimer.current) clearTimeout(swiperTimer.current);
      swiperTimer.current = setTimeout(() => setVisibleSwiper(true), SWIPER_DELAY_MS);
    },
  });

  // One handler for every cell, so that memoised cells are not drawn again when the list grows.
  const doDetailsAction = useCallback(
    (post: PostSummary) => navigation.push('FansDetails', { id: post.id, type: 'product' }),
    [navigation],
  );

  // Stable, so that a page that arrives draws only the new cells, not every cell on screen again.
  const renderItem = useCallback(
    ({ item, index }: { item: PostSummary; index: number }) => (
      <FeedCell item={item} column={index % 3} onOpen={doDetailsAction} />
    ),
    [doDetailsAction],
  );

  // The click report is not awaited, and a failed one is only logged, so it can neither delay nor
  // block the opening of the banner.
  const bannerAction = (item: Banner) => {
    void AroundAction.bannerClickAction({ id: item.id }).then((reply) => {
      if (!isSuccess(reply)) log.debug('--bannerClickAction--err:', JSON.stringify(reply));
    });
    // For the type 'url' the jump value is a web address. Otherwise it is a post id and the type
    // goes along: jump 7 with type 'partner' opens FansDetails with id 7 and type 'partner'.
    if (item.type === 'url') void openUrl(String(item.jump));
    else navigation.push('FansDetails', { id: item.jump, type: item.type });
  };

  // Ids are compared as strings, so 3 and '3' match. With the category ids 1, 2 and 3, an entry of
  // category 3 calls back with index 2; an entry without a matching category does nothing.
  const rankingAction = (entry: Subcategory) => {
    categoryData.forEach((category, index) => {
      if (String(category.id) === String(entry.category_id)) gotoPageCallback(index, entry);
    });
  };

  // Has to stay below the hooks above: returning before one of them would change the number of
  // hooks between renders, which React does not allow.
  if (hotRanking === null) return <LoadingView />;

  // The placeholder has the same height as the carousel, so the content below does not move when
  // they change places. Keys in the strip and the ranking include the index, which keeps them
  // unique when an id occurs twice.
  const header = (
    <View>
      {visibleSwiper && banner.length > 0 ? (
        <BannerCarousel banners={banner} onPress={bannerAction} height={BANNER_HEIGHT} />
      ) : (
        <View style={styles.bannerSpace} testID="banner-space" />
      )}
      {visitArray.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>最近看过</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.visits}
          >
            {visitArray.map((post, i) => (
              <Pressable
                key={`${String(post.id)}-${i}`}
                style={styles.visit}
                onPress={() => doDetailsAction(post)}
                accessibilityRole="button"
              >
                <View>
                  <NetImage
                    uri={post.thumb}
                    fallback={pictures.common.empty}
                    style={styles.visitThumb}
                  />
                  {isSold(post) && (
                    <Image
                      source={pictures.around.sold}
                      style={styles.visitSold}
                      accessibilityLabel="已售"
                    />
                  )}
                </View>
                <Text style={styles.visitTitle} numberOfLines={1}>
                  {post.title}
                </Text>
                <Text style={styles.visitPrice}>￥{post.price}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>HOT RANKING</Text>
        {hotRanking.map((entry, i) => (
          <HotRankingRow
            key={`${String(entry.id)}-${i}`}
            entry={entry}
            place={i + 1}
            onPress={() => rankingAction(entry)}
          />
        ))}
      </View>
      <View style={[styles.section, styles.pickupTitle]}>
        <Text style={styles.sectionTitle}>NEW PICKUP</Text>
      </View>
    </View>
  );

  // The key joins id and index, so a post that turns up on two pages still gets two different
  // keys.
  return (
    <View style={styles.fill}>
      <PagedFlashList
        testID="feed"
        list={list}
        numColumns={3}
        rowHeight={ROW_HEIGHT}
        ListHeaderComponent={header}
        keyExtractor={(post, i) => `${String(post.id)}-${i}`}
        renderItem={renderItem}
      />
    </View>
  );
}

type FeedCellProps = {
  item: PostSummary;
  /**
   * From 0 to 2, taken as index % 3 and used to pick from columnAlign: the post at index 7 is in
   * column 1, the middle.
   */
  column: number;
  /**
   * Must keep its identity between renders, since memo compares props by reference and a new
   * function would redraw the cell.
   */
  onOpen: (post: PostSummary) => void;
};

/** One post of the feed's grid, drawn again only when its post or its column changes. */
const FeedCell = memo(function FeedCell({ item, column, onOpen }: FeedCellProps) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <View style={[styles.column, columnAlign[column]]}>
      <ProductGridCell item={item} width={CELL_WIDTH} showCategory onPress={onPress} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.card },
  bannerSpace: { width: DeviceWidth, height: BANNER_HEIGHT, backgroundColor: colors.background },
  section: { backgroundColor: colors.card, paddingTop: spacing.lg },
  sectionTitle: {
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
    fontSize: fontSizes.lg,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: colors.text,
  },
  pickupTitle: { paddingBottom: spacing.xs },
  visits: { paddingHorizontal: 14, gap: 4 },
  visit: { width: VISIT_WIDTH, marginHorizontal: 3 },
  visitThumb: {
    width: VISIT_WIDTH,
    height: VISIT_WIDTH,
    borderRadius: 6,
    backgroundColor: colors.background,
  },
  visitSold: { position: 'absolute', top: 0, right: 0, width: 45, height: 45 },
  visitTitle: { marginTop: 6, fontSize: fontSizes.sm + 1, color: colors.text },
  visitPrice: {
    marginTop: 2,
    fontSize: fontSizes.sm + 1,
    color: colors.accentText,
    fontWeight: '600',
  },
  column: { flex: 1 },
  left: { alignItems: 'flex-start', paddingLeft: 12 },
  middle: { alignItems: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 12 },
});

// Three columns a third of the width each: 12 units at the edges and between the cells.
const columnAlign = [styles.left, styles.middle, styles.right];
