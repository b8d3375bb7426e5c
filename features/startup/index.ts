export { CoveredContent } from './CoveredContent';
export { LoadingLayer } from './LoadingLayer';
export { BlockingLayers } from './blocking/BlockingLayers';
export { ProfileLoadFailed } from './blocking/ProfileLoadFailed';
export { createRootServices, loadPushModule, onForeground } from './rootServices';
export { rootStackScreenOptions, rootStackScreens } from './routes';
export { rootScreenLayout } from './rootScreenLayout';
export { isLoadingCovering } from './startupController';
export { hideSplash, holdSplash, styleNavigationBar } from './systemUi';
