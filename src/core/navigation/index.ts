export {
  NavigatorProvider,
  useBackHandler,
  useIsTopPage,
  useKeepInEntry,
  useNavigator,
  useRelocate,
  type NavigationScope,
} from './context';
export type { KeptValues } from './history-mark';
export { parseLocation, type ParsedLocation } from './location';
export {
  ancestorsOf,
  createRouter,
  parentOf,
  type AuthFlag,
  type Navigator,
  type Page,
  type RouteDef,
  type RouteMatch,
  type Router,
  type RouterOptions,
} from './router';
export { RouterView } from './router-view';
export { homeTabs, paths, routePatterns, type HomeTab } from './paths';
