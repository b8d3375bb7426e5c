// Web build: the page in a frame. A frame tells neither a failed load nor the HTTP status, so
// the page is asked for first: a status other than success, or no answer at all, is a failure.
// A page of another site that does not let us read its answer is shown as it comes.
import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebPageProps {
  uri: string;
  onLoadEnd: () => void;
  onLoadFailed: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Probe = 'ok' | 'failed' | 'unknown';

export async function probePage(uri: string, fetcher: typeof fetch = fetch): Promise<Probe> {
  try {
    const response = await fetcher(uri);
    return response.ok ? 'ok' : 'failed';
  } catch {
    // Either nothing answered or the site does not share its answer with us: ask blind.
    try {
      await fetcher(uri, { mode: 'no-cors' });
      return 'unknown';
    } catch {
      return 'failed';
    }
  }
}

export function WebPage({ uri, onLoadEnd, onLoadFailed, style, testID }: WebPageProps) {
  const [framedUri, setFramedUri] = useState<string | null>(null);
  const callbacks = useRef({ onLoadEnd, onLoadFailed });

  useEffect(() => {
    callbacks.current = { onLoadEnd, onLoadFailed };
  });

  // A probe answered after the page changed or the frame went away is dropped.
  useEffect(() => {
    let current = true;
    void probePage(uri).then((result) => {
      if (!current) return;
      if (result === 'failed') {
        callbacks.current.onLoadEnd();
        callbacks.current.onLoadFailed();
      } else {
        setFramedUri(uri);
      }
    });
    return () => {
      current = false;
    };
  }, [uri]);

  return (
    <View style={style} testID={testID}>
      {framedUri === uri && (
        <iframe
          src={uri}
          title={uri}
          onLoad={() => callbacks.current.onLoadEnd()}
          onError={() => callbacks.current.onLoadFailed()}
          style={frameStyle}
        />
      )}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', backgroundColor: 'white' };
