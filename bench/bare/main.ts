// The reference page of the start-up benchmark: react-native-web with one screen of text and nothing else.
import { createElement } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA' },
  text: { fontSize: 18, color: '#333333' },
});

function Bare() {
  return createElement(View, { style: styles.fill }, createElement(Text, { style: styles.text }, 'Start'));
}

AppRegistry.registerComponent('Bare', () => Bare);
const rootTag = document.getElementById('root') as unknown as Parameters<
  typeof AppRegistry.runApplication
>[1]['rootTag'];
AppRegistry.runApplication('Bare', { rootTag, initialProps: {} });
