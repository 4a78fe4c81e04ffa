import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { LoadingView } from '../widgets/LoadingView';
import { colors } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { normalTexts } from './normalForm';
import { NormalFormBody } from './NormalFormBody';
import { useNormalPublish } from './useNormalPublish';

/** The companion and activity publish form ("约伴" for "partner", "活动" for every other kind). */
export function NormalPublish({ navigation, route }: ScreenProps<'NormalPublish'>) {
  const { type } = route.params;
  const texts = normalTexts(type);
  const form = useNormalPublish(type, (data) =>
    navigation.navigate('PublishShare', { data, type }),
  );

  if (!form.qiniuToken) {
    return (
      <View style={styles.screen}>
        <TitleBar title={texts.title} navigation={navigation} />
        <LoadingView />
        <LoadingOverlay />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title={texts.title} navigation={navigation} />
      <NormalFormBody
        form={form}
        placeholder={texts.placeholder}
        limited
        submitText="确认发布"
        onSubmit={() => void form.pulishAction()}
      />
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
