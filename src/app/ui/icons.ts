// The app's icons. The packaged icon sets carry the glyph map of their whole font (the
// community set's alone is about 49 KB of gzip script, for the one icon the sign-in page draws),
// so the app builds its sets from the fonts' own files with only the glyphs it draws. Each code
// point is checked against the package's full map by icons.test.ts; a name missing here is a
// type error where it is used.
import createIconSet from '@expo/vector-icons/createIconSet';

const MATERIAL_GLYPHS = {
  'account-balance-wallet': 0xe850,
  'admin-panel-settings': 0xef3d,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'arrow-forward-ios': 0xe5e1,
  bolt: 0xea0b,
  'build-circle': 0xef48,
  campaign: 0xef49,
  cancel: 0xe5c9,
  'card-giftcard': 0xe8f6,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  close: 0xe5cd,
  'content-copy': 0xe14d,
  'emoji-events': 0xea23,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  group: 0xe7ef,
  groups: 0xf233,
  'headset-mic': 0xe311,
  help: 0xe887,
  history: 0xe889,
  'how-to-reg': 0xe174,
  hub: 0xe9f4,
  'info-outline': 0xe88f,
  language: 0xe894,
  leaderboard: 0xf20c,
  link: 0xe157,
  logout: 0xe9ba,
  map: 0xe55b,
  'open-in-new': 0xe89e,
  person: 0xe7fd,
  'play-arrow': 0xe037,
  'qr-code-scanner': 0xf206,
  'radio-button-unchecked': 0xe836,
  search: 0xe8b6,
  send: 0xe163,
  share: 0xe80d,
  'skip-next': 0xe044,
  speed: 0xe9e4,
  sync: 0xe627,
  'trending-up': 0xe8e5,
} as const;

const COMMUNITY_GLYPHS = {
  'hexagon-multiple': 0xf06e1,
} as const;

// The family names are the packaged sets' own, so a font the package has loaded is not loaded
// again under another name.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
