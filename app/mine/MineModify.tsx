/*
 * Holds a draft of the profile and sends it in one save. `useProfileEditor` owns the draft; the
 * rows show its `state`, and each wheel or pushed screen reports back through a callback that ends
 * in `change` or `addArtist`. "保存" runs `saveAction`, and the function given to the hook then
 * closes the screen. Leaving by the back button drops the draft, since nothing outside has been
 * touched.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { createPreDateData, readDateChoice } from '../publish/dateData';
import type { ScreenProps } from '../shell/routes';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { ChoiceRow } from '../widgets/rows';
import { colors } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { ToastView } from '../widgets/ToastView';
import { useWheelSheet } from '../widgets/WheelSheet';
import { ArtistTagsRow } from './ArtistTagsRow';
import { MAX_ARTISTS, useProfileEditor } from './useProfileEditor';

const GENDERS = ['男', '女'];
/**
 * Spelled like the wheels' own labels, without leading zeros.
 */
const BIRTHDAY_START = ['1990年', '1月', '1日'];

/** The profile editor: every change is held here until "保存" sends them all at once. */
export function MineModify({ navigation, route }: ScreenProps<'MineModify'>) {
  const { user, callback } = route.params;
  // Runs after a successful save only. The opener is told first, then the screen closes; a failed
  // save leaves the editor open with its draft.
  const editor = useProfileEditor(user, () => {
    callback?.();
    navigation.goBack();
  });
  const { state, change } = editor;
  const wheels = useWheelSheet();

  // Both choices share one sheet, so each call passes the full set of wheels it needs.
  const _showDatePicker = (which: 'gender' | 'birthday') => {
    if (which === 'gender') {
      // Each opening starts on "男", whatever is held.
      wheels.show({
        data: GENDERS,
        selected: ['男'],
        wheelNames: ['性别'],
        // `onConfirm` receives one label per wheel; with a single wheel the first is the answer.
        onConfirm: ([gender]) => change({ gender }),
      });
    } else {
      wheels.show({
        data: createPreDateData(),
        selected: BIRTHDAY_START,
        // Digits and title are set in one change so they cannot disagree. For "1990年", "1月", "5日"
        // the row shows "1990年1月5日" and the save sends `1990-1-5`.
        onConfirm: (labels) => {
          const choice = readDateChoice(labels);
          change({ birthdayArray: choice.digits, birthday: choice.title });
        },
      });
    }
  };

  // The tag test uses `>=` because a stored record may already hold more than `MAX_ARTISTS`. With
  // four artists, two must be deleted before the picker opens.
  const modifyAction = (which: 'name' | 'signature' | 'tags') => {
    if (which === 'name') {
      navigation.push('ModifyName', { name: state.name, callback: (name) => change({ name }) });
    } else if (which === 'signature') {
      navigation.push('ModifySignature', {
        signature: state.signature,
        callback: (signature) => change({ signature }),
      });
    } else if (state.tagsIDArray.length >= MAX_ARTISTS) {
      ToastView.show('最多只能选择3个哦');
    } else {
      navigation.push('PublishArtist', { callback: (artist) => editor.addArtist(artist) });
    }
  };

  // The titles double as React keys below, so they must stay distinct.
  const valueRows = [
    { title: '昵称', value: state.name, onPress: () => modifyAction('name') },
    { title: '性别', value: state.gender, onPress: () => _showDatePicker('gender') },
    { title: '生日', value: state.birthday, onPress: () => _showDatePicker('birthday') },
    { title: '个性签名', value: state.signature, onPress: () => modifyAction('signature') },
  ];

  return (
    <View style={styles.page}>
      <TitleBar
        title="修改个人资料"
        navigation={navigation}
        rightTitle="保存"
        rightAction={() => void editor.saveAction()}
      />
      <ScrollView style={styles.page} contentContainerStyle={styles.rows}>
        {valueRows.map((row) => (
          <ChoiceRow
            key={row.title}
            titleText={row.title}
            isCustomStyle
            value={row.value}
            isSelect
            onPress={row.onPress}
          />
        ))}
        <ArtistTagsRow
          names={state.tagsNameArray}
          onPress={() => modifyAction('tags')}
          onDelete={editor.delItem}
        />
      </ScrollView>
      {wheels.sheet}
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  rows: { paddingTop: 10 },
});
