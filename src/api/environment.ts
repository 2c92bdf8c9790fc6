/** The fields of the registered environment that the HTTP clients and the login links read. */
export interface ClientEnvironment {
  readonly apiBaseUrl: string;
  readonly apiSigningKey: string;
  readonly apiClientName: string;
  readonly centralServicesBaseUrl: string;
  readonly centralSigningKey: string;
  readonly centralClientName: string;
  readonly sharedKey: string;
  /** The web application's base address (scheme, host and, when set, port). */
  readonly webBaseUrl: string;
}

/** Gives the currently registered environment; called anew for every request. */
export type EnvironmentAccessor = () => ClientEnvironment;
