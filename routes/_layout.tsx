import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverlayHost } from '@/components/overlay/Overlay';
import { MessagesContext, type MessagesContextValue } from '@/contexts/MessagesContext';
import { rootStackScreens, rootStackScreenOptions } from '@/lib/routes';
import { config } from '@/lib/config';
import { initSentry } from '@/lib/errorEvents';
import { PaymentProvider } from '@/lib/platform/payments';
import { BG } from '@/theme/colors';

initSentry();

export default function RootLayout() {
  const [unreadCount, setUnreadCount] = useState(0);
  const messages = useMemo<MessagesContextValue>(
    () => ({ unreadCount, setUnreadCount, refreshUnreadCount: () => {} }),
    [unreadCount],
  );

  return (
    <PaymentProvider
      publishableKey={config.stripeLivePublishableKey}
      merchantIdentifier={config.stripeMerchantId}
    >
      <MessagesContext.Provider value={messages}>
        <View style={styles.root} testID="app.root">
          <Stack screenOptions={rootStackScreenOptions}>
            {rootStackScreens.map(({ name, options }) => (
              <Stack.Screen key={name} name={name} options={options} />
            ))}
          </Stack>
          <StatusBar style="light" />
          <OverlayHost />
        </View>
      </MessagesContext.Provider>
    </PaymentProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BG },
});
