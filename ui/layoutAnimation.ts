// The app's one layout change animation: what appears or goes fades, what moves eases in and out.
import { LayoutAnimation } from 'react-native';

export function fadeNextLayout(durationMs: number) {
  LayoutAnimation.configureNext({
    duration: durationMs,
    create: { type: 'easeInEaseOut', property: 'opacity' },
    update: { type: 'easeInEaseOut' },
    delete: { type: 'easeInEaseOut', property: 'opacity' },
  });
}
