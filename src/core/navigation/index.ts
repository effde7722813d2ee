export {
  NavigatorProvider,
  useBackHandler,
  useIsTopPage,
  useNavigator,
  type NavigationScope,
  type PageScope,
} from './context';
export { parseLocation, type ParsedLocation } from './location';
export {
  createRouter,
  type AuthFlag,
  type Navigator,
  type Page,
  type RouteDef,
  type RouteMatch,
  type Router,
  type RouterOptions,
} from './router';
export { RouterView } from './router-view';
export { paths, routePatterns } from './paths';
