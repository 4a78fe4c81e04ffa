import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { LoadingView } from '../widgets/LoadingView';
import { colors } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { isPartner, normalTexts } from './normalForm';
import { NormalFormBody } from './NormalFormBody';
import { useNormalEdit } from './useNormalEdit';

/** The edit form of a companion request ("约伴编辑") or an activity ("活动编辑"). */
export function PublishNormalEdit({ navigation, route }: ScreenProps<'PublishNormalEdit'>) {
  const { id, type, callback } = route.params;
  const form = useNormalEdit(id, type, () => {
    callback?.();
    navigation.goBack();
  });
  const title = isPartner(type) ? '约伴编辑' : '活动编辑';

  if (!form.detailsData || !form.qiniuToken) {
    return (
      <View style={styles.screen}>
        <TitleBar title={title} navigation={navigation} />
        <LoadingView />
        <LoadingOverlay />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title={title} navigation={navigation} />
      <NormalFormBody
        form={form}
        placeholder={normalTexts(type).placeholder}
        limited={false}
        submitText="保存"
        onSubmit={() => void form.pulishAction()}
      />
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
