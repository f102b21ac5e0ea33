// The two floors the web build is held against, written as Expo projects inside the repository
// (bench/out/, ignored by git and the linters) so they resolve the same node_modules and build
// with the same Babel and Metro settings as the app:
//  - the minimal app: one View with one Text;
//  - the Firestore floor: the minimal app that also initialises Firestore and holds one live
//    listener, the least any client that reads the store live ships.
import fs from 'node:fs';
import path from 'node:path';

const FRAMEWORK = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

const MINIMAL_INDEX = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View>
      <Text>Hello</Text>
    </View>
  );
}

registerRootComponent(App);
`;

// The listener watches the document the app's splash page reads first (its access rule lets
// anybody read it); the settings reach the build the way the app's do.
const FIRESTORE_INDEX = `import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, onSnapshot } from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const app = initializeApp({
  apiKey: 'demo-api-key-for-the-local-emulator-only',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
});
const db = getFirestore(app);
const [host, port] = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST.split(':');
connectFirestoreEmulator(db, host, Number(port));

function App() {
  const [text, setText] = useState('Hello');
  useEffect(
    () =>
      onSnapshot(
        doc(db, 'admin_controls', 'main'),
        (snapshot) => {
          if (window.__firstSnapshot === undefined) window.__firstSnapshot = performance.now();
          setText(snapshot.exists() ? 'Hello, settings' : 'Hello, no settings');
        },
        (error) => setText(String(error.code)),
      ),
    [],
  );
  return (
    <View>
      <Text>{text}</Text>
    </View>
  );
}

registerRootComponent(App);
`;

/**
 * Writes one floor project and returns its directory. `kind` is 'minimal' or 'firestore'.
 */
export function writeFloorApp(root, kind) {
  const dir = path.join(root, 'bench', 'out', `${kind}-floor-${process.pid}`);
  fs.mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = kind === 'firestore' ? [...FRAMEWORK, 'firebase'] : FRAMEWORK;
  const deps = Object.fromEntries(names.map((name) => [name, pkg.dependencies[name]]));
  const modules = fs.realpathSync(path.join(root, 'node_modules'));
  const files = {
    'package.json': JSON.stringify(
      { name: `zerith-bench-${kind}`, private: true, main: 'index.js', dependencies: deps },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: { name: 'Floor', slug: `floor-${kind}`, web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': fs.readFileSync(path.join(root, 'babel.config.js'), 'utf8'),
    // The packages live in the repository's node_modules, above this project.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}, ${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': kind === 'firestore' ? FIRESTORE_INDEX : MINIMAL_INDEX,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}
