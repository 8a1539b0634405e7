/*
 * Collects a username and password and hands them to onLogin when the button is pressed. Both
 * fields are controlled by local state that starts from the configured defaults. The screen
 * neither checks the input nor reports a failure: the outcome is left to the promise onLogin
 * returns, which is passed on to the button.
 */
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LinearGradient } from '../platform/gradient';
import { loginDefaults } from '../service/config';
import { BusyButton } from '../ui/BusyButton';
import { filledButton } from '../ui/buttonLooks';
import { Logo } from '../ui/Logo';
import { colors } from '../ui/theme';
import { IconField } from '../ui/IconField';

export function LoginScreen({
  onLogin,
}: {
  /**
   * Receives both texts exactly as typed: nothing is trimmed, and empty strings are sent on too.
   */
  onLogin: (username: string, password: string) => Promise<void>;
}) {
  // The initializer function runs only on the first render, so the defaults fill the field once
  // and never overwrite what has been typed since.
  const [email, setEmail] = useState(() => loginDefaults().username);
  const [password, setPassword] = useState(() => loginDefaults().password);
  // Lets the email field's action key move the focus. It is null until the password field has
  // mounted, hence the optional call where it is used.
  const passwordField = useRef<NativeTextInput>(null);
  // Returns the promise instead of dropping it, so the button's handler has something to wait on.
  // The password field is given no submit handler, which leaves the button as the one way to send.
  const signIn = () => onLogin(email, password);

  return (
    <LinearGradient
      colors={['#0F172A', '#1E293B']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <Logo />
          </View>
          <Text style={styles.title}>Tarifex</Text>
          <Text style={styles.tagline}>AI Product Intelligence</Text>
          <IconField
            mode="outlined"
            icon="email-outline"
            label="Email"
            value={email}
            onChangeText={setEmail}
            textColor={colors.white}
            // An ordinary text keyboard with its suggestions (an e-mail one would make the
            // web's field type=email, which trims); no capitals, the platforms' autofill.
            autoCapitalize="none"
            autoComplete="username"
            textContentType="username"
            // The action key moves on to Password; only Sign In sends.
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
            style={styles.field}
            testID="login-email"
          />
          <IconField
            mode="outlined"
            icon="lock-outline"
            label="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            ref={passwordField}
            textColor={colors.white}
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            style={styles.field}
            testID="login-password"
          />
          <BusyButton
            {...filledButton(colors.indigo)}
            onPress={signIn}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            Sign In
          </BusyButton>
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The column uses flexGrow, not flex: a short form is centred in the full height, while one taller
 * than the window can still grow and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { alignItems: 'center', marginBottom: 24 },
  title: { color: colors.white, fontSize: 32, fontWeight: 'bold', textAlign: 'center' },
  tagline: { color: colors.lightGrey, fontSize: 16, textAlign: 'center', marginBottom: 40 },
  field: { marginBottom: 16, backgroundColor: 'transparent' },
  button: { marginTop: 8, borderRadius: 12 },
  buttonContent: { paddingVertical: 8 },
});
