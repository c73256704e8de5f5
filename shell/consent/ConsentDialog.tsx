/*
 * Shows the consent text with its two links in a two-button dialog and connects the presses to
 * `createConsentActions`. The component keeps no visibility state of its own: `visible` comes in
 * as a prop, and every action dispatches the change that hides the dialog. The displayed texts
 * come from a hook, whereas the actions look up the configuration and texts in the global store
 * when a press happens.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { appLifecycle } from '@/platform/app';
import { TwoButtonDialog } from '@/shell/components/TwoButtonDialog';
import { push } from '@/shell/navigation/navigationService';
import { useServices } from '@/shell/services/ServicesContext';
import { globalStore } from '@/shell/state/globalStore';
import { useTexts } from '@/shell/state/useTexts';
import type { Dispatch } from '@/shell/state/uiState';
import { createConsentActions } from './consentActions';

export interface ConsentDialogProps {
  visible: boolean;
  dispatch: Dispatch;
}

/** The privacy-consent dialog the root hosts over every page. */
export function ConsentDialog({ visible, dispatch }: ConsentDialogProps) {
  const texts = useTexts('common');
  const { storage } = useServices();
  // Keeps one set of actions across renders until `dispatch` or `storage` changes.
  const actions = useMemo(
    () =>
      createConsentActions({
        storage,
        dispatch,
        exit: () => appLifecycle.exit(),
        push,
        // Passed as a function so that the store is read at the press. A captured document would
        // go stale, because the memo's dependencies don't include it, and a link could then open
        // without an address.
        config: () => globalStore.state.h5Config,
        texts: () => globalStore.state.languageData.common,
      }),
    [dispatch, storage],
  );
  // The order matters: each text is numbered by its position when rendered, so the first shows as
  // "1." and the last as "4.".
  const points = [
    texts.TIP_SECRET_CONTENT_ONE,
    texts.TIP_SECRET_CONTENT_TWO,
    texts.TIP_SECRET_CONTENT_THREE,
    texts.TIP_SECRET_CONTENT_FOUR,
  ];
  const content = (
    <View>
      <Text style={styles.title}>{texts.TIP_SECRET_TITLE}</Text>
      <ScrollView style={styles.scroll}>
        <Text style={styles.body}>{texts.TIP_SECRET_APP_NAME}</Text>
        {points.map((point, index) => (
          <Text key={index} style={styles.body}>{`${index + 1}.${point}`}</Text>
        ))}
        <Text style={styles.body}>{texts.BUTTON_SECRET_TO_VIEW_MORE}</Text>
      </ScrollView>
      <Text style={[styles.body, styles.links]}>
        <Text style={styles.link} onPress={actions.openServiceAgreement} accessibilityRole="link">
          {texts.BUTTON_SERVICE_AGREEMENT}
        </Text>
        {` ${texts.COPYWRITING_AND} `}
        <Text style={styles.link} onPress={actions.openPrivacyPolicy} accessibilityRole="link">
          {texts.BUTTON_PRIVACY_POLICY}
        </Text>
      </Text>
    </View>
  );
  // `onClose` is bound to `disagree`, so whatever closes the dialog through it also ends the app.
  // `agree` returns a promise that nothing waits for, hence the `void`.
  return (
    <TwoButtonDialog
      visible={visible}
      content={content}
      okText={texts.BUTTON_OK_TEXT}
      cancelText={texts.BUTTON_CANCEL_TEXT}
      onOk={() => void actions.agree()}
      onClose={actions.disagree}
      testID="consent-dialog"
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '500', color: '#222', textAlign: 'center', marginBottom: 10 },
  scroll: { height: 300 },
  body: { fontSize: 16, color: '#444', lineHeight: 24, marginBottom: 6 },
  links: { marginTop: 8 },
  link: { color: '#2440b3' },
});
