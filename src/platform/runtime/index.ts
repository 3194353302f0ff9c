export { Controller, type Guard } from './Controller';
export { locator, type ServiceType, type PutOptions } from './Locator';
export {
  navigation,
  type Binding,
  type PageBuilder,
  type RouteArguments,
  type RouteContext,
  type RouteDefinition,
  type RouteInstance,
} from './RouteNavigator';
export { lifecycle } from './AppLifecycle';
export { systemBack, startRuntime, resetRuntime } from './runtime';
export { lazyRoute, routeLoaded, type RouteModule } from './lazyRoute';
