// The constants of the request protocol that the page and both servers share.

/** "Local" reaches the local service, "Api" the cloud service. */
export type ServiceRoute = 'Local' | 'Api';

/** The path segment of a route: POST /<segment>/invoke and /<segment>/stream. */
export function routeSegment(route: ServiceRoute): 'local' | 'api' {
  return route === 'Local' ? 'local' : 'api';
}

/** The JSON body of every call, members in this order. */
export interface RpcRequest {
  ManagerName: string;
  MethodName: string;
  Parameters: unknown[];
}

/** Starts a failed answer's text body and the last line of a stream that failed midway. */
export const ERROR_PREFIX = 'ERROR: ';

/** The request header by which a client asks that nothing of the request be logged. */
export const LOG_SKIP_HEADER = 'X-ZARN-LOG-SKIP';
