// Where the logo of a legal page leads. Home is the tabs, which only a member who got through
// sign-in and registration has below the page; anyone else reached the page from sign-in and
// goes back there, so the logo is no way around it.
export type LogoDestination = 'home' | 'back';

/** `rootRoutes`: the names of the root stack's routes, bottom first, the legal pages on top. */
export function logoDestination(rootRoutes: readonly string[]): LogoDestination {
  return rootRoutes.slice(0, -1).includes('(tabs)') ? 'home' : 'back';
}
