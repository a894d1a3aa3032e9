// Where a sign-in started and which way the user chose, as the sign-in screens report them; apart from the
// screens so openers need not load them.

export { SignInChannel, SignInSource } from '../../utils/events/navigation_event_values.ts';
