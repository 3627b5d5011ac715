import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRequests } from '../services/request-interceptors';

/** The app's HTTP client with its interceptors, answered by `HttpTestingController` instead of the network. */
export function provideRequestTesting(): (Provider | EnvironmentProviders)[] {
  return [provideRequests(), provideHttpClientTesting()];
}
