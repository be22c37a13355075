// The gesture library as the chat library sees it on the web: its own exports, but the plain list
// and text input. On the web their gesture wrappers add nothing, and they apply their DOM styles
// again on every render, each time forcing a style recalculation of the whole chat inside the
// press that adds a message. Put in place by metro.config.js, for the chat library only.
export * from 'react-native-gesture-handler';
export { FlatList, TextInput } from 'react-native';
