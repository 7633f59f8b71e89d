/**
 * The screens reachable by name. The route table in `main` builds one screen for each, and the
 * menu pushes them by these names only: a name outside the union does not compile.
 */
export type RouteName =
  '/route1' | '/route2' | '/route3' | '/route4' | '/route7' | '/route8' | '/route9' | '/route10';

/**
 * The camera screens, pushed by their openers with the camera list just obtained; the table in
 * `main` builds them, so that no screen imports another.
 */
export type CameraScreenName = 'loupe' | 'support' | 'dmla';
