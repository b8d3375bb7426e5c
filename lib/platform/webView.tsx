// A web page inside the app. The web build has a frame of its own beside this file.
import type { StyleProp, ViewStyle } from 'react-native';
import WebView from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  /** The load ended, whether or not it worked. */
  onLoadEnd: () => void;
  /** The page could not be reached or answered an HTTP error status. */
  onLoadFailed: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function WebPage({ uri, onLoadEnd, onLoadFailed, style, testID }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      onLoadEnd={onLoadEnd}
      onError={onLoadFailed}
      onHttpError={onLoadFailed}
      style={style}
      testID={testID}
    />
  );
}
