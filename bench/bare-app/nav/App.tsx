/*
 * Draws a sign-in form and a home screen in a native stack with its header hidden. Typed text goes
 * through the setters of one module-level MobX store, and the observer screens redraw from that
 * store. Pressing Login swaps the form for the home screen, which reads the login id back from the
 * same store instead of a route parameter. The fields are not checked on the way, so empty ones
 * lead on too.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

// The fair baseline of the sign-in benchmark: the app's navigation, state and safe-area libraries and one
// sign-in form with the app's test ids, nothing else.
class SignInStore {
  loginId = '';
  password = '';
  constructor() {
    // Has to come after the fields have their initial values, because it only makes observable
    // what already exists on the instance. It also turns the setters into actions but does not
    // bind them to the instance, which is why the inputs call them through arrow functions.
    makeAutoObservable(this);
  }
  setLoginId(v: string) {
    this.loginId = v;
  }
  setPassword(v: string) {
    this.password = v;
  }
}

const store = new SignInStore();
/**
 * `undefined` means the route takes no parameters, which lets `replace('Home')` compile with the
 * name alone. The keys must match the names given to the `Stack.Screen` elements.
 */
type Routes = { Login: undefined; Home: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Both inputs are controlled by the store, so the observer wrapper is what makes a keystroke
 * appear. `replace` removes Login from the stack, so going back from Home does not return to the
 * form.
 */
const SignIn = observer(function SignIn({ navigation }: NativeStackScreenProps<Routes, 'Login'>) {
  return (
    <SafeAreaView style={styles.page} testID="screen-Login">
      <Text style={styles.title}>Sign in</Text>
      <TextInput
        testID="login-id"
        style={styles.input}
        placeholder="Login ID"
        value={store.loginId}
        onChangeText={(v) => store.setLoginId(v)}
      />
      <TextInput
        testID="login-password"
        style={styles.input}
        placeholder="Password"
        secureTextEntry
        value={store.password}
        onChangeText={(v) => store.setPassword(v)}
      />
      <Pressable testID="login-submit" style={styles.button} onPress={() => navigation.replace('Home')}>
        <Text style={styles.buttonText}>Login</Text>
      </Pressable>
    </SafeAreaView>
  );
});

const Home = observer(function Home() {
  return (
    <View style={styles.page} testID="screen-Home">
      <Text>Signed in as {store.loginId}</Text>
    </View>
  );
});

/**
 * No initial route is named, so the first screen listed, Login, is the one that opens; changing
 * the order would change the start screen.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={SignIn} />
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 22, marginBottom: 24, textAlign: 'center' },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 4,
    paddingHorizontal: 10,
    marginBottom: 12,
  },
  button: {
    height: 44,
    borderRadius: 4,
    backgroundColor: '#ff5150',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
