import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AroundAction } from '../service/AroundAction';
import type { Category, Subcategory } from '../service/wire';
import { groupByInitial } from '../widgets/letters';
import { LetterList } from '../widgets/LetterList';
import { LoadingView } from '../widgets/LoadingView';
import { colors } from '../widgets/theme';
import { usePickerList } from './usePickerList';

type PublishArtistPageProps = {
  item: Category;
  onChoose: (artist: Subcategory) => void;
};

/** One tab of the artist picker: the artists of one top category, grouped by initial. */
export function PublishArtistPage({ item, onChoose }: PublishArtistPageProps) {
  // The artists of a category are public: no login token.
  const artists = usePickerList<Subcategory>(() =>
    AroundAction.getSubcategoryAction({ category_id: item.id }),
  );
  const groups = useMemo(() => (artists ? groupByInitial(artists) : null), [artists]);
  if (groups === null) return <LoadingView />;
  return (
    <View style={styles.fill}>
      <LetterList groups={groups} onChoose={onChoose} scrollTestID={`artist-list-${item.id}`} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.card } });
