import { type RouteProp, useRoute } from '@react-navigation/native';

import type { RootStackParamList, RouteArguments, RouteName } from '../navigation/routes';

/** The argument of the route showing the calling screen, e.g. the `FileInfo` of a viewer. */
export function useRouteArgument<R extends RouteName>(_route: R): RouteArguments[R] {
  const route = useRoute<RouteProp<RootStackParamList, R>>();
  const params = route.params as { readonly argument?: RouteArguments[R] } | undefined;
  return params?.argument as RouteArguments[R];
}
