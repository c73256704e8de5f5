/*
 * Shows the login flag with buttons for the login, the update checks and the push token, and two
 * dialogs whose OK button copies a text. The work sits in the actions from `createHomeActions`;
 * the page keeps what is on screen: the refresh indicator, which dialog is open and the details of
 * the last package check. Texts, the flag and the token come from the stores at render, while the
 * copy message is looked up when the copy happens.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { UpdateDetails } from '@/account/update/updates';
import { clipboard } from '@/platform/clipboard';
import { otaService } from '@/platform/ota';
import { RefreshableScrollView } from '@/platform/pullToRefresh';
import { TwoButtonDialog } from '@/shell/components/TwoButtonDialog';
import { navigate } from '@/shell/navigation/navigationService';
import { useServices } from '@/shell/services/ServicesContext';
import { globalStore } from '@/shell/state/globalStore';
import { useStores } from '@/shell/state/StoresContext';
import { useGlobalStoreField } from '@/shell/state/useGlobalStore';
import { useTexts } from '@/shell/state/useTexts';
import { createHomeActions, pushTokenOf } from './homeActions';

interface HomeButtonProps {
  title: string;
  onPress: () => void;
  testID: string;
}

function HomeButton({ title, onPress, testID }: HomeButtonProps) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** The account and diagnostics page: the login flag, the update tests and the push token. */
export function HomePage() {
  const { state, dispatch } = useStores();
  const { device, showAlert, updates } = useServices();
  const texts = useTexts('home');
  // Data without a string token gives the empty text, so the dialog can open before a token has
  // arrived and then shows an empty line.
  const pushToken = pushTokenOf(useGlobalStoreField(globalStore, 'tpnsData'));
  const [isRefreshing, setRefreshing] = useState(false);
  const [isUpdateDialogOpen, setUpdateDialogOpen] = useState(false);
  const [isTokenDialogOpen, setTokenDialogOpen] = useState(false);
  // Starts without a `downloadUrl`. Until a check supplies one, the link draws as empty text and
  // pressing it does nothing.
  const [updateDetails, setUpdateDetails] = useState<UpdateDetails>({});
  // Rebuilt when one of the listed values changes. `clipboard`, `otaService` and `globalStore` are
  // module imports with a fixed identity, so they need no place in the list.
  const actions = useMemo(
    () =>
      createHomeActions({
        dispatch,
        clipboard,
        showAlert: (message) => showAlert(message),
        // A function, not the texts themselves: it reads the store at each call, so a language
        // changed after the memo ran still gives the right message, and the language need not be a
        // dependency.
        texts: () => globalStore.state.languageData.home,
        openURL: (url) => device.openURL(url),
        // The two checks differ in what they give back. `checkUpdate` resolves with details that
        // the page shows in its dialog; `checkForUpdate` resolves with nothing, so its button
        // changes nothing in this page's state.
        checkUpdate: () => updates.checkUpdate(),
        checkForUpdate: () => updates.checkForUpdate(),
        ota: otaService,
      }),
    [dispatch, device, showAlert, updates],
  );

  // Serves both the pull and the button. It passes the flag as this render shows it, and the
  // change follows after a delay. With the flag at false, two presses within that second both ask
  // for true, so the second does not undo the first.
  const toggleLogin = () => actions.toggleLogin(state.isLogin, setRefreshing);
  const checkAppPackage = async () => {
    const details = await actions.checkAppPackage();
    // Undefined means the check failed, and the dialog stays closed. Details without any fields
    // are still an object and pass this test, so the dialog then opens with an empty link.
    if (!details) return;
    // The details are set before the dialog opens, so it cannot come up over the link of an
    // earlier check even if the two updates were rendered apart.
    setUpdateDetails(details);
    setUpdateDialogOpen(true);
  };

  return (
    <View style={styles.fill} testID="home-page">
      <RefreshableScrollView
        refreshing={isRefreshing}
        onRefresh={toggleLogin}
        contentContainerStyle={styles.column}
        testID="home-scroll"
      >
        <View style={styles.row}>
          <Text style={styles.label}>{texts.HOME_LABEL_USER_STATE}：</Text>
          <Text style={styles.state} testID="home-login-state">
            {state.isLogin ? texts.HOME_USER_STATE_IS_LOGGED_IN : texts.HOME_USER_STATE_NOT_LOGGED_IN}
          </Text>
        </View>
        <HomeButton title={texts.HOME_BUTTON_CHANGE_LOGIN_STATE} onPress={toggleLogin} testID="home-toggle-login" />
        <HomeButton title={texts.HOME_BUTTON_GO_LOGIN} onPress={() => navigate('Login')} testID="home-go-login" />
        <Text style={styles.heading}>{texts.HOME_BUTTON_UPDATE}</Text>
        <HomeButton
          title={texts.HOME_BUTTON_CHECK_UPDATE_STATE}
          onPress={actions.checkUpdateState}
          testID="home-check-update-state"
        />
        <HomeButton
          title={texts.HOME_BUTTON_CLEAN_UPDATE_STATE}
          onPress={actions.cleanUpdates}
          testID="home-clean-update-state"
        />
        <HomeButton
          title={texts.HOME_BUTTON_GET_UPDATE_INFO}
          onPress={() => void actions.getUpdateInfo()}
          testID="home-get-update-info"
        />
        <HomeButton
          title={texts.HONME_BUTTON_CHECK_UPDATE_APP_PACKAGE}
          onPress={() => void checkAppPackage()}
          testID="home-check-app-package"
        />
        <HomeButton
          title={texts.HONE_BUTTON_PUSH_TOKEN}
          onPress={() => setTokenDialogOpen(true)}
          testID="home-push-token"
        />
      </RefreshableScrollView>
      <TwoButtonDialog
        visible={isUpdateDialogOpen}
        okText={texts.HOME_BUTTON_OK_TEXT}
        cancelText={texts.HOME_BUTTON_CANCEL_TEXT}
        onClose={() => setUpdateDialogOpen(false)}
        onOk={() => {
          // With no `downloadUrl` this copies the empty text and still reports success. The copy
          // comes first and does not wait for the dialog to close.
          actions.copy(updateDetails.downloadUrl);
          setUpdateDialogOpen(false);
        }}
        testID="home-update-dialog"
        content={
          <>
            <Text style={styles.message}>{texts.HOME_TIP_UPDATE_MESSAGE}</Text>
            <Text
              style={styles.link}
              onPress={() => actions.openLink(updateDetails.downloadUrl)}
              testID="home-download-link"
            >
              {updateDetails.downloadUrl ?? ''}
            </Text>
          </>
        }
      />
      <TwoButtonDialog
        visible={isTokenDialogOpen}
        okText={texts.HOME_BUTTON_OK_TEXT}
        cancelText={texts.HOME_BUTTON_CANCEL_TEXT}
        onClose={() => setTokenDialogOpen(false)}
        onOk={() => {
          // Copies the token of the latest render, the same value the dialog shows, so what the
          // user reads and what lands on the clipboard agree.
          actions.copy(pushToken);
          setTokenDialogOpen(false);
        }}
        testID="home-token-dialog"
        content={
          <>
            <Text style={styles.message}>{texts.HOME_TIP_TPNS_PUSH_MESSAGE}</Text>
            <Text style={styles.link} testID="home-push-token-text">
              {pushToken}
            </Text>
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  column: { padding: 30 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, color: '#333' },
  state: { fontSize: 16, color: 'red' },
  button: {
    width: 180,
    height: 48,
    borderRadius: 4,
    backgroundColor: '#00b259',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  buttonText: { color: '#fff', fontSize: 14, textAlign: 'center' },
  heading: { marginTop: 30, fontSize: 16, color: '#333' },
  message: { fontSize: 18, fontWeight: '500', color: '#333' },
  link: { fontSize: 16, color: '#2440b3', marginTop: 8 },
});
