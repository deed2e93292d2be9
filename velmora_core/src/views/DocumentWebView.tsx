import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A configured document page, with JavaScript, filling its parent. */
export function DocumentWebView({ url }: { url: string }) {
  return <WebView source={{ uri: url }} javaScriptEnabled style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
