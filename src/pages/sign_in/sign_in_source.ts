// Where a sign-in started, as the sign-in page reports it; apart from the page so openers need not load it.

export { SignInSource } from '../../utils/events/navigation_event_values.ts';
