/*
 * Shows two text links, one back to the previous screen and one to the "Home" tab, with labels
 * from the "user" texts. The handlers are created once, when the module loads, so every render
 * passes the same functions.
 */
import { StyleSheet, Text, View } from 'react-native';
import * as navigation from '@/shell/navigation/navigationService';
import { useTexts } from '@/shell/state/useTexts';
import { createRegisterActions } from './registerActions';

/**
 * The names differ on purpose: `navigate` receives navigateToTab, because the name the action
 * passes is a tab's.
 */
const actions = createRegisterActions({ back: navigation.back, navigate: navigation.navigateToTab });

/** The route "Register": a placeholder with two ways back. */
export function RegisterScreen() {
  const texts = useTexts('user');
  return (
    <View style={styles.page} testID="register-screen">
      <Text style={styles.link} onPress={actions.returnToLogin} accessibilityRole="link">
        {texts.REGISTER_RETURN_TO_LOGIN}
      </Text>
      <Text style={[styles.link, styles.second]} onPress={actions.returnToHomePage} accessibilityRole="link">
        {texts.REGISTER_RETURN_TO_HOME_PAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 30, paddingTop: 80 },
  link: { fontSize: 16, color: '#00b259' },
  second: { marginTop: 20 },
});
