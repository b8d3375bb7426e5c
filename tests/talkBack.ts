// What TalkBack is told of a drawn element: whether a frame around it hides its subtree. The test
// renderer's own notion of hidden follows iOS's modal flag, so tests about Android ask this.
import type { ReactTestInstance } from 'react-test-renderer';

export function hiddenFromTalkBack(element: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
    if (at.props['aria-hidden'] === true) return true;
  }
  return false;
}
