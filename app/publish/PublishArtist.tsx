/*
 * Loads the top categories and shows one lazily created page for each, behind a tab bar. While the
 * list is null the loading view takes the place of the pager. A tap on an artist travels from the
 * page up to choose, which reports it to the opener and leaves the screen. The selected index is
 * the only state held here directly, and it feeds both the pager and the tab bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AroundAction } from '../service/AroundAction';
import type { Category, Subcategory } from '../service/wire';
import { config } from '../platform/config';
import type { ScreenProps } from '../shell/routes';
import { DefaultTabBar } from '../widgets/DefaultTabBar';
import { DeviceWidth } from '../widgets/device';
import { LoadingView } from '../widgets/LoadingView';
import { TabPager } from '../widgets/TabPager';
import { colors } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { PublishArtistPage } from './PublishArtistPage';
import { usePickerList } from './usePickerList';

/** The artist picker: one tab per top category; a chosen artist goes back with its category. */
export function PublishArtist({ navigation, route }: ScreenProps<'PublishArtist'>) {
  // Optional: without it, choosing an artist just goes back.
  const callback = route.params?.callback;
  const categories = usePickerList<Category>(() =>
    AroundAction.getCategoryAction({ api_token: config.token }),
  );
  const [index, setIndex] = useState(0);

  // The opener gets the artist before the screen is left. The category is the one whose page was
  // tapped, bound in renderScene, not one looked up from the current index.
  const choose = (artist: Subcategory, category: Category) => {
    callback?.(artist, category.id);
    navigation.goBack();
  };

  // Tab keys must be text and unique, so the id serves as key. The order matches categories, which
  // lets goToPage turn a page number into a key through routes[page].
  const routes = (categories ?? []).map((category) => ({
    key: String(category.id),
    title: category.name,
  }));

  return (
    <View style={styles.fill}>
      <TitleBar title="选择艺人" navigation={navigation} />
      {categories === null ? (
        <LoadingView />
      ) : (
        <TabPager
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          initialLayout={{ width: DeviceWidth }}
          // Each page asks for its artists when it is created: the first when the picker opens,
          // the others when their tab is first shown.
          lazy
          renderLazyPlaceholder={() => <LoadingView />}
          renderTabBar={(props) => (
            <DefaultTabBar
              tabs={routes.map((r) => r.title)}
              activeTab={index}
              goToPage={(page) => props.jumpTo(routes[page].key)}
              position={props.position}
              activeTextColor={colors.accentText}
              inactiveTextColor={colors.textSecondary}
            />
          )}
          renderScene={({ route: tab }) => {
            // Both sides are compared as text: a category with id 2 is found by the key '2'.
            const category = categories.find((c) => String(c.id) === tab.key);
            return category ? (
              <PublishArtistPage item={category} onChoose={(artist) => choose(artist, category)} />
            ) : null;
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.card } });
