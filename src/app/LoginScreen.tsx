/*
 * Draws the sign-in form and takes it from the first keystroke to the home tabs. The two texts
 * live in state here; submit checks them with validateLogin, hands them to the signIn action and
 * replaces this route when that resolves to an acceptance. The first focus or change in either
 * field starts prepareSignIn, ahead of the button. The password eye works apart from this path,
 * through a debounced toggle. What must be read at once and needs no redraw is kept in refs, not
 * in state.
 */
import React, { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppConfig } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch } from '../state/hooks';
import { AppImages } from '../widgets/images';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { ViewStyle } from '../widgets/styles';
import { debounce, EYE_DEBOUNCE_MS, validateLogin } from './loginForm';
import { PasswordEye } from './PasswordEye';
import { SplashView } from './SplashView';
import { openLostPassword, prepareSignIn, signIn } from './loginScreenActions';

/** Route "Login": user name or e-mail and password; opens the home tabs once the store accepts the cashier. */
export default function LoginScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<{ replace(route: string): void }>();
  // The fallback to an empty string keeps the inputs controlled when no demo text is configured.
  // With one configured, the cashier can sign in without touching a field, and then prepareSignIn
  // is not dispatched from here.
  const [user, setUser] = useState(AppConfig.DEMO_USER_DATA ?? '');
  const [password, setPassword] = useState(AppConfig.DEMO_USER_PASSWORD ?? '');
  const [userError, setUserError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordField = useRef<TextInput>(null);
  // Lets submit find out, after its wait, whether the screen is still there.
  const mounted = useRef(true);

  // One debounced function for the screen's whole life: made anew in each render, every press
  // could get a timer of its own and `eye.cancel` would miss some. The updater form flips the
  // current value, although this closure dates from the first render.
  const eye = useMemo(() => debounce(() => setPasswordVisible((visible) => !visible), EYE_DEBOUNCE_MS), []);
  // Once the cashier starts on the form (not while the page loads, which it would slow).
  const preparing = useRef(false);
  const prepare = () => {
    if (preparing.current) return;
    // Set before the dispatch, and in a ref, so a focus and a keystroke ahead of the next render
    // still start one preparation. It is not reset, so this screen does not start another, even
    // after a failure.
    preparing.current = true;
    void dispatch(prepareSignIn());
  };
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false and submit
    // would stop after its wait.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Drops a toggle still waiting, which would otherwise fire after the screen has gone.
      eye.cancel();
    };
  }, [eye]);

  // The navigator draws a new screen in one go (its state is an external store), and on the web
  // the sign-in page's start is where that hurts: there the form comes in the render after,
  // which React draws in slices, the splash staying up until then.
  const formShown = useDeferredValue(true, Platform.OS !== 'web');

  const submit = async () => {
    // The button and the password field's return key both lead here, so the busy check sits here
    // and not on the button.
    if (busy) return;
    const errors = validateLogin(user, password);
    // Both messages are set on every attempt, before the return: two bad fields are reported
    // together, and an empty string clears the message of a field since corrected.
    setUserError(errors.userError);
    setPasswordError(errors.passwordError);
    if (errors.userError || errors.passwordError) return;
    setBusy(true);
    // The texts go on as typed, without trimming. signIn has to resolve on failure too: a
    // rejection would skip `setBusy(false)` and leave the overlay up.
    const accepted = await dispatch(signIn(user, password));
    // If the screen has gone meanwhile, navigating would replace a route the cashier has since
    // moved to.
    if (!mounted.current) return;
    setBusy(false);
    // Replaces the form instead of pushing over it, so going back does not return to it. After a
    // refusal the screen stays, with both texts kept.
    if (accepted) navigation.replace('HomePage');
  };

  // Stands after all the hooks: returning earlier would change the number of hooks between the
  // splash render and the form's, which React does not allow.
  if (!formShown) return <SplashView />;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="login.screen">
        <Image source={AppImages.logo} style={styles.logo} resizeMode="contain" testID="login.logo" accessibilityIgnoresInvertColors />
        <View style={styles.box}>
          <Text style={styles.caption}>{AppStrings.USER_NAME_EMAIL}</Text>
          <TextInput
            style={ViewStyle.inputTextStyle}
            value={user}
            onChangeText={(text) => {
              // Called on a change as well as on focus, since text can arrive without a focus
              // first, for example from autofill.
              prepare();
              setUser(text);
            }}
            onFocus={prepare}
            placeholder={AppStrings.USER_NAME_EMAIL}
            placeholderTextColor={AppTheme.DEFAULT_SECOND_TEXT_COLOR}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            testID="login.user"
            accessibilityLabel={AppStrings.USER_NAME_EMAIL}
          />
          <Text style={ViewStyle.textError} testID="login.userError" accessibilityLiveRegion="polite">
            {userError}
          </Text>
          <Text style={styles.caption}>{AppStrings.PASSWORD}</Text>
          <View style={ViewStyle.passInputViewStyle}>
            <TextInput
              ref={passwordField}
              style={ViewStyle.passInputTextStyle}
              value={password}
              onChangeText={(text) => {
                // Either field may be the first one used; both share the same ref, so the second
                // adds no further dispatch.
                prepare();
                setPassword(text);
              }}
              onFocus={prepare}
              placeholder={AppStrings.PASSWORD}
              placeholderTextColor={AppTheme.DEFAULT_SECOND_TEXT_COLOR}
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
              testID="login.password"
              accessibilityLabel={AppStrings.PASSWORD}
            />
            <Pressable
              onPress={() => eye.call()}
              style={styles.eye}
              testID="login.eye"
              accessibilityRole="button"
              accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
              hitSlop={8}
            >
              <PasswordEye open={passwordVisible} size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.ACCENT_COLOR} />
            </Pressable>
          </View>
          <Text style={ViewStyle.textError} testID="login.passwordError" accessibilityLiveRegion="polite">
            {passwordError}
          </Text>
          <Pressable
            onPress={() => void submit()}
            style={styles.signIn}
            testID="login.submit"
            accessibilityRole="button"
            accessibilityLabel={AppStrings.SIGN_IN}
          >
            <Text style={styles.signInText}>{AppStrings.SIGN_IN}</Text>
          </Pressable>
          <Pressable
            onPress={() => void dispatch(openLostPassword())}
            style={styles.lost}
            testID="login.lostPassword"
            accessibilityRole="link"
            accessibilityLabel={AppStrings.FORGOT_PASSWORD}
          >
            <Text style={styles.lostText}>{AppStrings.FORGOT_PASSWORD}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <LoadingOverlay visible={busy} />
    </KeyboardAvoidingView>
  );
}

/**
 * The box takes the width left by the content's side padding of 20: a window 400 wide gives it
 * 360, while one 1000 wide would give 960 and is held at 520, centred by `alignItems`. `flexGrow`
 * lets the content fill a tall window yet grow past a short one and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingBottom: AppTheme.MARGIN_EXTRA_LARGE },
  logo: { width: 150, height: 150, marginTop: 100, marginBottom: 50 },
  box: {
    // Keeps the form readable on a tablet; a phone uses the full width less the margins.
    width: '100%',
    maxWidth: 520,
    paddingHorizontal: 20,
    paddingVertical: 20,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderRadius: 5,
  },
  caption: { color: AppTheme.DEFAULT_SECOND_TEXT_COLOR, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
  eye: { paddingHorizontal: AppTheme.MARGIN_GENERIC, paddingVertical: AppTheme.MARGIN_LARGE },
  signIn: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: AppTheme.MARGIN_EXTRA_LARGE,
    paddingVertical: AppTheme.MARGIN_NORMAL + AppTheme.MARGIN_LARGE,
    backgroundColor: AppTheme.ACCENT_COLOR,
    borderRadius: 3,
  },
  signInText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, textAlign: 'center' },
  lost: { alignSelf: 'center', marginTop: AppTheme.MARGIN_EXTRA_LARGE, padding: AppTheme.MARGIN_TINNY },
  lostText: { color: AppTheme.ACCENT_COLOR, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, textAlign: 'center' },
});
