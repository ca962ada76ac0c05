// The thin app for the browser bench's second baseline: what a developer writes on the same stack
// in an afternoon, built against this project's node_modules. A native stack of three flows: a
// button that pushes a page; a login form that sends the service's two requests in order and then
// replaces itself with the dashboard; a list of the newest 500 messages read from SQLite (written
// there at its first start). react-native-webview has no web build, so on the web its page is a
// plain frame, as such an app's web preview would show it.
import { join } from 'node:path';

import { writeBaselineProject } from './baseline_project';
import { exportWebApp } from './web_export';

export const THIN_TEXT = 'Thin app';
export const THIN_MESSAGE_BUTTON = 'Open message';
export const THIN_LOGIN_BUTTON = 'Sign in';
export const THIN_LIST_BUTTON = 'Message list';
/** The list's newest row, and how many rows the list holds. */
export const THIN_NEWEST = 'Bench message 1000';
const ROWS = 500;

export function thinAppSource(messagePath: string): string {
  return `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Button, FlatList, Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();
const service = '/MobileApp/User/Service';

let database;
async function inbox() {
  database ??= openDatabaseAsync('thin.db').then(async (db) => {
    await db.execAsync('CREATE TABLE IF NOT EXISTS messages (id INTEGER PRIMARY KEY, title TEXT, body TEXT)');
    const row = await db.getFirstAsync('SELECT count(*) AS n FROM messages');
    if (row.n === 0) {
      await db.withTransactionAsync(async () => {
        for (let n = ${1000 - ROWS + 1}; n <= 1000; n += 1) {
          await db.runAsync('INSERT INTO messages (id, title, body) VALUES (?, ?, ?)', n, 'Bench message ' + n, 'Body of bench message ' + n);
        }
      });
    }
    return db;
  });
  return database;
}

function Page({ route }) {
  return <iframe src={route.params.path} title="Page" style={{ flex: '1 1 0%', width: '100%', border: 'none' }} />;
}

function Home({ navigation }) {
  const [listReady, setListReady] = useState(false);
  useEffect(() => {
    inbox().then(() => setListReady(true));
  }, []);
  return (
    <View>
      <Text>${THIN_TEXT}</Text>
      <Button title="${THIN_MESSAGE_BUTTON}" onPress={() => navigation.push('Page', { path: ${JSON.stringify(messagePath)} })} />
      <Button title="${THIN_LOGIN_BUTTON}" onPress={() => navigation.push('Login')} />
      {listReady && <Button title="${THIN_LIST_BUTTON}" onPress={() => navigation.push('List')} />}
    </View>
  );
}

function Login({ navigation }) {
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const login = async () => {
    setBusy(true);
    const query = new URLSearchParams({ sid: '1', loginid: loginId, loginpwd: password, InstId: '1078' });
    const [record] = await (await fetch(service + '?' + query)).json();
    const registration = new URLSearchParams({ sid: '16', loginid: record.LogInId, imeino: 'ios', deviceid: 'bench' });
    await (await fetch(service + '?' + registration, { method: 'POST' })).text();
    navigation.replace('Page', { path: '/mw/user/mwdashboard?LoginId=' + encodeURIComponent(record.LogInId) });
  };
  return (
    <View>
      <TextInput aria-label="Login Id" value={loginId} onChangeText={setLoginId} />
      <TextInput aria-label="Password" value={password} onChangeText={setPassword} secureTextEntry />
      <Button title={busy ? 'Logging in...' : 'Login'} onPress={login} />
    </View>
  );
}

function List() {
  const [rows, setRows] = useState([]);
  useEffect(() => {
    inbox()
      .then((db) => db.getAllAsync('SELECT id, title, body FROM messages ORDER BY id DESC LIMIT ${ROWS}'))
      .then(setRows);
  }, []);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => (
        <View>
          <Text>{item.title}</Text>
          <Text>{item.body}</Text>
        </View>
      )}
    />
  );
}

function Thin() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Page" component={Page} />
        <Stack.Screen name="List" component={List} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Thin);
`;
}

/** Writes the thin app into `work/thin`, sharing this project's node_modules, and exports it. */
export async function exportThinApp(work: string, messagePath: string): Promise<string> {
  const project = writeBaselineProject(work, 'thin', thinAppSource(messagePath));
  const out = join(work, 'thin-dist');
  await exportWebApp(out, { quiet: true, cwd: project });
  return out;
}
