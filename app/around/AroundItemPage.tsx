/*
 * Shows one category's posts in a paged grid of two columns, below a bar that narrows them by
 * artist and by attribute. usePagedList fetches and holds the rows through a function that reads
 * the filter from a ref, and fetches the attributes alongside a full reload. A change of filter
 * follows one path: set the label, write the ref, then reload, in that order, because the request
 * takes its values from the ref. An attribute choice or a jump from outside reloads everything, an
 * artist choice only the listing. Until both the rows and the attributes have come, only the
 * loading view is drawn.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { AroundAction } from '../service/AroundAction';
import { asList } from '../service/reply';
import type { Attribute, Category, Id, PostSummary } from '../service/wire';
import { useAppEvent } from '../platform/events';
import type { ArtistChoice, RootStackParamList } from '../shell/routes';
import { DeviceWidth } from '../widgets/device';
import { EmptyView } from '../widgets/EmptyView';
import { LoadingView } from '../widgets/LoadingView';
import { PagedFlashList } from '../widgets/PagedFlashList';
import { CATEGORY_APOLOGY, EMPTY_LIST_TEXT } from '../widgets/texts';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { usePagedList } from '../widgets/usePagedList';
import { productCellHeight } from './productCell';
import { ProductGridCell } from './ProductGridCell';

/**
 * Where the page starts. An empty object, or empty values, means no subcategory filter.
 */
export type InitData = { initSubcategory_id?: Id | ''; initSubcategory_name?: string };

export type AroundItemPageProps = {
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'>;
  /**
   * The category's position among the categories. Jump events are matched against it, so it must
   * count the same way as their sender does.
   */
  index: number;
  item: Category;
  initData: InitData;
};

/**
 * The label for "no filter", used for artist and attribute alike. It is only shown; requests carry
 * an empty string instead.
 */
export const ALL = '全部';
/**
 * The 34 is the two edges of 12 plus the gap of 10. On a screen 390 wide a cell is (390 - 34) / 2
 * = 178; in a column of 195 that leaves 12 outside and 5 inside, and the two inner fives make the
 * gap.
 */
const CELL_WIDTH = (DeviceWidth - 34) / 2;
const ROW_HEIGHT = productCellHeight(CELL_WIDTH);

/** The filter of the listing. Kept in a ref too: a choice reloads in the same handler. */
type Filter = { subcategory_id: Id | ''; attribute_id: Id | '' };

/** One category's merchandise, two columns, narrowed by artist and by attribute. */
export function AroundItemPage({ navigation, index, item, initData }: AroundItemPageProps) {
  // Both values are read only when the page mounts, as the start of state and ref. A later
  // initData changes nothing; a mounted page is moved by the reloadAroundItem event.
  const initName = initData.initSubcategory_name;
  const initId = initData.initSubcategory_id;
  const [selectProperty, setSelectProperty] = useState(initName ? initName : ALL);
  const [attrText, setAttrText] = useState(ALL);
  const [isShow, setIsShow] = useState(false);
  // Null means not yet received, an empty array means received with no attributes. The loading
  // view depends on the difference.
  const [attributeData, setAttributeData] = useState<Attribute[] | null>(null);
  const filter = useRef<Filter>({
    subcategory_id: initId !== undefined && initId !== '' ? initId : '',
    attribute_id: '',
  });
  const category_id = item.id;

  // The filter is read when a page is requested, so each request carries the choice in force at
  // that moment. A value from state would still be the old one in the handler that has just set
  // it.
  const list = usePagedList<PostSummary>({
    fetchPage: (page, per_page) =>
      AroundAction.getProductListAction({
        category_id,
        subcategory_id: filter.current.subcategory_id,
        attribute_id: filter.current.attribute_id,
        page,
        per_page,
      }),
    perPage: 10,
    apology: CATEGORY_APOLOGY,
    // These requests go with a full load, not with a further page or a reload marked alone.
    alongside: () => ({
      requests: [() => AroundAction.getAttributeAction({ level: 1, category_id })],
      pageAt: 0,
      // On the first load, a reply that is no list ends in the apology and leaves attributeData
      // null, so the loading view stays.
      apply: ([attributes]) => setAttributeData(asList<Attribute>(attributes)),
    }),
    reloadOn: ['publishAroundNofication'],
  });

  const loadData = () => void list.reload();
  // Leaves out the attributes, which depend on the category and not on the artist.
  const loadClickData = () => void list.reload({ alone: true });

  // Call it before reloading. No choice, or one without a name, shows "全部"; a missing id becomes
  // the empty string, while an id of 0 is kept.
  const chooseSubcategory = (choice: ArtistChoice) => {
    setSelectProperty(choice?.name ? choice.name : ALL);
    filter.current.subcategory_id = choice?.id ?? '';
  };

  // The event reaches each mounted category page, so a page drops what is meant for another index.
  useAppEvent('reloadAroundItem', (payload) => {
    if (payload.index !== index) return;
    chooseSubcategory(payload.data);
    loadData();
  });

  const clickSecondClass = () =>
    navigation.push('Artist', {
      category_id,
      // Called from the artist screen. That screen is pushed on top, so this page is still mounted
      // and can take the choice.
      callback: (choice) => {
        chooseSubcategory(choice);
        loadClickData();
      },
    });

  // Null is the "全部" option. The id goes into the filter, the name into the label that decides
  // which option is marked.
  const chooseAttribute = (attribute: Attribute | null) => {
    setAttrText(attribute ? attribute.name : ALL);
    filter.current.attribute_id = attribute ? attribute.id : '';
    setIsShow(false);
    loadData();
  };

  // One handler for every cell, so that memoised cells are not drawn again when the list grows.
  const doDetailsAction = useCallback(
    (post: PostSummary) => navigation.push('FansDetails', { id: post.id, type: 'product' }),
    [navigation],
  );

  // Stable, so that a page that arrives draws only the new cells, not every cell on screen again.
  const renderItem = useCallback(
    ({ item: post, index: i }: { item: PostSummary; index: number }) => (
      <ListingCell item={post} right={i % 2 === 1} onOpen={doDetailsAction} />
    ),
    [doDetailsAction],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // early return above them would break that.
  if (!list.loaded || attributeData === null) return <LoadingView />;

  // The leading null becomes the "全部" option, so the panel has one choice even when the category
  // has no attributes.
  const options: (Attribute | null)[] = [null, ...attributeData];

  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <Pressable
          style={styles.current}
          onPress={clickSecondClass}
          accessibilityRole="button"
          accessibilityLabel={`当前分类：${selectProperty}`}
        >
          <Text style={styles.currentText} numberOfLines={1}>
            当前分类：<Text style={styles.currentValue}>{selectProperty}</Text>
          </Text>
        </Pressable>
        <Pressable
          style={styles.filterButton}
          onPress={() => setIsShow(!isShow)}
          accessibilityRole="button"
          accessibilityLabel={isShow ? '收起' : '筛选'}
          aria-expanded={isShow}
        >
          <Text style={styles.filterText}>{isShow ? '收起' : '筛选'}</Text>
          <Image
            source={isShow ? pictures.around.filterOpen : pictures.around.filter}
            style={styles.arrow}
          />
        </Pressable>
      </View>
      {isShow && (
        <View
          style={styles.panel}
          testID="attribute-panel"
          accessibilityRole="radiogroup"
          accessibilityLabel="筛选属性"
        >
          {options.map((attribute, i) => {
            const text = attribute ? attribute.name : ALL;
            // Compared by name, so attributes that share a name are marked together, although only
            // the pressed one's id is sent.
            const chosen = text === attrText;
            return (
              <Pressable
                key={attribute ? `${String(attribute.id)}-${i}` : 'all'}
                style={styles.optionTarget}
                onPress={() => chooseAttribute(attribute)}
                // One of the panel's choices: a radio button, checked while chosen.
                accessibilityRole="radio"
                accessibilityLabel={text}
                aria-checked={chosen}
              >
                <View style={[styles.option, chosen && styles.optionChosen]}>
                  <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{text}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      )}
      <PagedFlashList
        testID={`listing-${index}`}
        list={list}
        numColumns={2}
        rowHeight={ROW_HEIGHT}
        keyExtractor={(post, i) => `${String(post.id)}-${i}`}
        renderItem={renderItem}
        contentContainerStyle={styles.grid}
        ListEmptyComponent={EMPTY_LISTING}
      />
    </View>
  );
}

/**
 * Built once, so the list gets the same element on each render. It may stand below the page, which
 * reads it only when rendering, after the module has run.
 */
const EMPTY_LISTING = <EmptyView emptyText={EMPTY_LIST_TEXT} />;

/**
 * The cell gets its side, not its index, so a post that moves by an even number of places keeps
 * equal props. Index 3 gives 3 % 2 = 1, the right column.
 */
type ListingCellProps = { item: PostSummary; right: boolean; onOpen: (post: PostSummary) => void };

/** One post of the listing's grid, drawn again only when its post or its column changes. */
const ListingCell = memo(function ListingCell({ item, right, onOpen }: ListingCellProps) {
  // Ties the shared handler to this post and stays the same function until the post or the handler
  // changes.
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <View style={[styles.column, right ? styles.columnRight : styles.columnLeft]}>
      <ProductGridCell item={item} width={CELL_WIDTH} showLikes onPress={onPress} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.card },
  bar: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  current: { flex: 1, height: '100%', justifyContent: 'center', paddingLeft: spacing.md },
  currentText: { fontSize: fontSizes.md, color: colors.textSecondary },
  currentValue: { color: colors.text, fontWeight: '600' },
  filterButton: {
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  filterText: { fontSize: fontSizes.md, color: colors.textSecondary },
  arrow: { width: 10, height: 10, marginLeft: 4 },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.xs,
    paddingBottom: spacing.xs,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  // Each choice takes a finger's 44 units; the chip drawn inside it is smaller.
  optionTarget: { minHeight: 44, justifyContent: 'center', marginHorizontal: spacing.xs },
  option: {
    paddingHorizontal: spacing.md,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionChosen: { borderColor: colors.accent, backgroundColor: colors.accentLight },
  optionText: { fontSize: fontSizes.sm + 1, color: colors.textSecondary },
  optionTextChosen: { color: colors.accentText },
  grid: { paddingTop: 12 },
  // Two columns half the width each: 12 units at the edges, 10 between the cells.
  column: { flex: 1 },
  columnLeft: { alignItems: 'flex-start', paddingLeft: 12 },
  columnRight: { alignItems: 'flex-end', paddingRight: 12 },
});
