// Sizes that differ on small phones are given as pairs; the window width is read once at load.
import { Dimensions } from 'react-native';

export const SMALL_SCREEN_WIDTH = 375;

export function makeBp(windowWidth: number) {
  const small = windowWidth < SMALL_SCREEN_WIDTH;
  return function bp<T>(normal: T, smallValue: T): T {
    return small ? smallValue : normal;
  };
}

export const bp = makeBp(Dimensions.get('window').width);
