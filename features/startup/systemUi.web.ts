// Web build: a browser has no navigation bar or native splash screen to set.
export function styleNavigationBar(): void {}

export function holdSplash(): void {}

export function hideSplash(): void {}
