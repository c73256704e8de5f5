/*
 * Renders the sign-in form from a controller that lives as long as the mounted screen. Route
 * parameters and app services go in when the controller is made, its state comes back through
 * `useSyncExternalStore`, and presses and typing call its methods. The two methods share one pair
 * of fields, with labels, placeholders and the second field's accessory picked by `loginMethod`.
 * Validation, requests and the countdown stay in the controller, so the component itself decides
 * nothing but what to draw.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { IconFont } from '@/account/iconFont/IconFont';
import type { LoginParams, RootParamList } from '@/shell/navigation/routes';
import { useServices } from '@/shell/services/ServicesContext';
import { useTexts } from '@/shell/state/useTexts';
import { borderColorOf, createLoginController, titleOf } from './loginController';
import { LoginField } from './LoginField';
import { loginServicesOf } from './loginServices';

/**
 * The same green as `BORDER_COLORS.focused` in the controller, so a focused border matches the
 * button and links; change both together.
 */
const GREEN = 'rgb(0, 178, 89)';
/**
 * One shared object rather than a new `{}` per render. The effect that registers openers depends
 * on the identity of `params`, and the controller tells openers apart by identity too, so a new
 * object each time would rerun the effect and lengthen its list at every render.
 */
const NO_PARAMS: LoginParams = {};

/** The native sign-in screen: user name and password, or mobile number and SMS code. */
export function LoginScreen() {
  const route = useRoute<RouteProp<RootParamList, 'Login'>>();
  // The parameters are the bridge message to answer: kept as the very objects the route was given. A page that
  // asks while the screen is open hands the route new ones: its title shows, and it is answered too.
  const params = route.params ?? NO_PARAMS;
  // Keeps the parameters of the first render, which the controller takes as its first opener;
  // later ones arrive through `addOpener`.
  const [first] = useState(params);
  const services = useServices();
  // The initializer function makes a single controller for the life of the screen. Building it in
  // the render body would lose the typed text, the fetched key and the countdown at each render.
  // It keeps the services seen at the first render.
  const [controller] = useState(() =>
    createLoginController(
      { ...loginServicesOf(services), dismissKeyboard: () => Keyboard.dismiss() },
      { params: first },
    ),
  );
  // On mount this passes the object the controller already holds, which `addOpener` ignores. It
  // matters when the route receives a different object later.
  useEffect(() => controller.addOpener(params), [controller, params]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const texts = useTexts('user');
  const insets = useSafeAreaInsets();

  // Fetches the public key early so that a password sign-in need not wait for it. The cleanup
  // stops the countdown and marks the controller closed, so a sign-in that succeeds after
  // unmounting does not go back from whatever page is then on top.
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);

  const isCaptcha = state.loginMethod === 'captcha';
  const labels = isCaptcha
    ? [texts.LOGIN_LABEL_MOBILE, texts.LOGIN_LANEL_VERIFICATION_CODE]
    : [texts.LOGIN_LABEL_USER_NAME, texts.LOGIN_LANEL_PASSWORD];
  const placeholders = isCaptcha
    ? [texts.LOGIN_MOBILE_PLACEHOLDER, texts.LOGIN_VERIFICATION_CODE_PLACEHOLDER]
    : [texts.LOGIN_USER_NAME_PLACEHOLDER, texts.LOGIN_PASSWORD_PLACEHOLDER];

  // Builds the props both fields share. The label is handed to the validator handler as well,
  // because the tip for a plain `false` answer begins with it.
  const field = (index: 0 | 1) => ({
    label: labels[index]!,
    placeholder: placeholders[index]!,
    value: state.fieldsValue[index],
    borderColor: borderColorOf(state, index),
    isMarked: state.hasErrors[index],
    tip: state.errorTips[index],
    onChangeText: controller.generateValidator(index, labels[index]!),
    onFocus: () => controller.focus(index),
    onBlur: () => controller.blur(index),
  });

  // `fieldsKey` as the form's key remounts the inputs when the method changes, say from 0 to 1, so
  // the first field takes the focus again through `autoFocus`.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]} testID="login-screen">
      <View style={styles.header}>
        <Pressable
          style={styles.cancel}
          onPress={controller.cancelHandler}
          accessibilityRole="button"
          accessibilityLabel="cancel"
          testID="login-cancel"
        >
          <IconFont name="cancel" size={20} style={styles.cancelGlyph} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="login-title">
          {titleOf(params, texts)}
        </Text>
        <View style={styles.cancel}>
          <IconFont name="cancel" size={20} style={styles.invisible} />
        </View>
      </View>

      <View style={styles.form} key={state.fieldsKey}>
        <LoginField {...field(0)} autoFocus testID="login-field-0" />
        <LoginField
          {...field(1)}
          isSecure={!isCaptcha && !state.isPasswordShown}
          testID="login-field-1"
          accessory={
            isCaptcha ? (
              <Text style={styles.sendCode} onPress={() => void controller.sendVerifyCode()} testID="login-send-code">
                {state.timeLeft !== 0 ? `${state.timeLeft}S` : texts.LOGIN_BUTTON_SEND_VERIFICATION_CODE}
              </Text>
            ) : (
              <IconFont
                name={state.isPasswordShown ? 'open' : 'close'}
                size={18}
                color="rgb(158, 165, 178)"
                onPress={controller.togglePasswordShowState}
                testID="login-password-toggle"
                accessibilityLabel={state.isPasswordShown ? 'open' : 'close'}
              />
            )
          }
        />
        <Pressable
          style={[styles.signIn, state.isSigningIn ? styles.busy : null]}
          onPress={() => void controller.login()}
          disabled={state.isSigningIn}
          accessibilityRole="button"
          accessibilityState={{ busy: state.isSigningIn }}
          testID="login-submit"
        >
          {state.isSigningIn ? <ActivityIndicator color="#fff" size="small" style={styles.spinner} /> : null}
          <Text style={styles.signInText}>{texts.LOGIN_BUTTON_LOGIN}</Text>
        </Pressable>
        <Text style={styles.switch} onPress={controller.changeLoginMethod} testID="login-switch-method">
          {isCaptcha ? texts.LOGIN_BUTTON_USER_NAME_LOGIN : texts.LOGIN_BUTTON_MOBILE_PHONE_NUMBER_LOGIN}
        </Text>
      </View>

      <Text style={[styles.agreement, { bottom: 20 + insets.bottom }]} testID="login-agreement">
        {texts.LOGIN_AGREEMENT_LABEL}{' '}
        <Text style={styles.link} onPress={() => controller.openAgreement('service')}>
          {texts.LOGIN_SERVICE_AGREEMENT}
        </Text>{' '}
        {texts.LOGIN_SERVICE_AND}{' '}
        <Text style={styles.link} onPress={() => controller.openAgreement('privacy')}>
          {texts.LOGIN_PRIVACY_POLICY}
        </Text>
      </Text>
    </View>
  );
}

/**
 * The header holds a second, transparent cancel glyph with the same box as the real one, which
 * keeps the title centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 40 },
  // The glyph's touch area reaches 18 points past it on every side.
  cancel: { padding: 18, margin: -18 },
  cancelGlyph: { opacity: 0.9, color: '#333' },
  invisible: { opacity: 0 },
  title: { flex: 1, fontSize: 24, textAlign: 'center', color: '#333', marginHorizontal: 24 },
  form: { width: '100%' },
  sendCode: { fontSize: 14, color: GREEN },
  signIn: {
    marginTop: 24,
    height: 44,
    borderRadius: 4,
    backgroundColor: GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.8 },
  spinner: { marginRight: 8 },
  signInText: { fontSize: 16, color: '#fff' },
  switch: { marginTop: 16, fontSize: 14, color: '#333', textAlign: 'center' },
  agreement: { position: 'absolute', left: 24, right: 24, fontSize: 12, color: '#999', textAlign: 'center' },
  link: { color: GREEN },
});
