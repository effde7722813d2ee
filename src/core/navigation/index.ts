export {
  NavigatorProvider,
  useBackHandler,
  useIsTopPage,
  useNavigator,
  useRelocate,
  type NavigationScope,
  type PageScope,
} from './context';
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
