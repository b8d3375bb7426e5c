// Content that an open modal layer drawn outside it hides: from the phone's screen readers, and on
// the web from the keyboard and readers both (inert), as a native modal hides what is behind it.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { isScopeCovered, onScopesChange } from '@/ui/overlay/modalScopes';

/** The scopes a component is drawn in, outermost first. */
export const ModalScopeContext = createContext<readonly symbol[]>([]);

export function ModalScope({ children, testID }: { children: ReactNode; testID?: string }) {
  const [scope] = useState(() => Symbol('scope'));
  const outer = useContext(ModalScopeContext);
  const [inside] = useState(() => [...outer, scope]);
  const [covered, setCovered] = useState(() => isScopeCovered(scope));
  const view = useRef<View>(null);

  useEffect(() => {
    const update = () => {
      const now = isScopeCovered(scope);
      // The page's inert state changes at once: a closing layer gives the focus back into it
      // before React draws again.
      if (Platform.OS === 'web' && view.current) {
        (view.current as unknown as { inert: boolean }).inert = now;
      }
      setCovered(now);
    };
    update();
    return onScopesChange(update);
  }, [scope]);

  return (
    <ModalScopeContext.Provider value={inside}>
      <View
        ref={view}
        style={styles.fill}
        testID={testID}
        {...(Platform.OS === 'web' ? {} : { 'aria-hidden': covered })}
      >
        {children}
      </View>
    </ModalScopeContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
