// The animation library's code on the web, for the steps that evaluate the first screens' code
// while the database opens (App.tsx). React Native's components are default exports here, and
// a default import is evaluated with the module that imports it, so the library and the list
// components it brings along are required where named: one piece a step, the largest first,
// each short enough for a slow device to answer input in between.
export const ANIMATION_CODE: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
];
